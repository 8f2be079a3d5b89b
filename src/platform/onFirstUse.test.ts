/*
 * Checks that callers of `onFirstUse` share one fetch and that a failed one is forgotten, with
 * mocked loaders.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './onFirstUse';

describe('a service fetched at its first use', () => {
  it('is fetched once, for every call made while it loads and after', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'servicio' }));
    const service = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    expect(service.loaded()).toBeNull();
    // Both calls are made before the load settles, so they get the same pending promise.
    const [first, second] = await Promise.all([service.get(), service.get()]);
    expect(first).toBe(second);
    expect(await service.get()).toBe(first);
    expect(service.loaded()).toBe(first);
    expect(load).toHaveBeenCalledOnce();
  });

  it('a failed fetch rejects that use and is tried again at the next', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('sin conexión')).mockResolvedValueOnce('listo');
    const service = onFirstUse(load);
    await expect(service.get()).rejects.toThrow('sin conexión');
    expect(service.loaded()).toBeNull();
    // The rejection set `loading` back to null, so this call runs `load` again and takes the
    // second queued result.
    await expect(service.get()).resolves.toBe('listo');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
