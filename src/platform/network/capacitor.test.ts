/*
 * Checks the phone's network status against a mocked Capacitor plugin. The hoisted `shell` object
 * is the shared state: a test sets `status` before creating the network, and the mock hands the
 * change listener back through `change`, so a test reports a change by calling it.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';

const shell = vi.hoisted(() => ({
  status: null as ConnectionStatus | null,
  change: null as ((status: ConnectionStatus) => void) | null,
}));

vi.mock('@capacitor/network', () => ({
  Network: {
    // A null status gives a promise that never settles, which keeps the network in its unanswered
    // state.
    getStatus: () => (shell.status ? Promise.resolve(shell.status) : new Promise(() => undefined)),
    addListener: (_event: string, listener: (status: ConnectionStatus) => void) => {
      shell.change = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

const { createCapacitorNetwork } = await import('./capacitor');
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('phone network', () => {
  it.each<[ConnectionStatus, boolean]>([
    [{ connected: true, connectionType: 'wifi' }, true],
    [{ connected: true, connectionType: 'cellular' }, true],
    [{ connected: false, connectionType: 'unknown' }, true],
    [{ connected: false, connectionType: 'none' }, false],
  ])('answers %o as connected: %s', async (status, connected) => {
    shell.status = status;
    const network = createCapacitorNetwork();
    await settle();
    expect(network.isConnected()).toBe(connected);
  });

  it('counts as connected until the shell answers, then follows its changes', async () => {
    // With no answer ever coming, the first `true` below is the default, and the later values come
    // from `change` alone.
    shell.status = null;
    const network = createCapacitorNetwork();
    expect(network.isConnected()).toBe(true);
    shell.change?.({ connected: false, connectionType: 'none' });
    expect(network.isConnected()).toBe(false);
    shell.change?.({ connected: true, connectionType: 'wifi' });
    expect(network.isConnected()).toBe(true);
  });
});
