import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { int, listOf, reply, text, v } from '../core/replySchema';
import { routingTable } from '../wiring';
import { arbitraryOf } from './schemaArbitrary';

describe('values drawn from a schema', () => {
  it('every route schema reads every value drawn from it without hostile ones', async () => {
    const routes = Object.entries(routingTable());
    for (const [index, [action, route]] of routes.entries()) {
      const schema = await route.schema?.();
      if (!schema) throw new Error(`no schema for ${action}`);
      fc.assert(
        fc.property(arbitraryOf(schema, {}), (value) => {
          const read = v.safeParse(schema, value);
          if (!read.success) throw new Error(`${action}: ${read.issues[0].message}`);
        }),
        { seed: 7 + index, numRuns: 40 },
      );
    }
  });

  it('lists are drawn from their entries, and hostile values take the place of fields and entries', () => {
    const schema = reply({ items: listOf(v.object({ id: int, name: text })) });
    const drawn = fc.sample(arbitraryOf(schema, { hostile: fc.constant('HOSTIL') }), { numRuns: 300, seed: 3 }) as Array<Record<string, unknown>>;
    const entries = drawn.flatMap((value) => (Array.isArray(value['items']) ? (value['items'] as unknown[]) : []));
    expect(entries.some((entry) => typeof entry === 'object' && entry !== null && 'id' in entry)).toBe(true);
    expect(entries).toContain('HOSTIL');
    expect(drawn.map((value) => value['items'])).toContain('HOSTIL');
    expect(drawn.some((value) => !('items' in value))).toBe(true);
  });
});
