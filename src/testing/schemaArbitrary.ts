import fc from 'fast-check';
import type { GenericSchema } from 'valibot';

/**
 * Values a valibot schema takes, drawn by fast-check: a walker over the
 * schema kinds the reply schemas use. Lists made with `listOf` carry their
 * entry schema, which the walker draws entries from. `hostile` is what a
 * field may hold instead of a right value (wrong types, huge texts, markup):
 * each field and entry is now and then absent or hostile.
 */
interface Node {
  type: string;
  pipe?: ReadonlyArray<{ type: string; requirement?: unknown }>;
  wrapped?: Node;
  options?: readonly unknown[];
  entries?: Readonly<Record<string, Node>>;
  item?: Node;
  value?: Node;
  literal?: unknown;
  entry?: Node;
}

export interface DrawOptions {
  /** What a field holds instead of a right value now and then; without it, every value is one the schema reads. */
  hostile?: fc.Arbitrary<unknown>;
  /** Most entries a drawn list has. */
  maxList?: number;
}

const shortText = fc.string({ maxLength: 24 });

function draw(node: Node, options: DrawOptions, depth: number): fc.Arbitrary<unknown> {
  const maxLength = options.maxList ?? 4;
  // Deep records end in anything, so that a schema with nested records stays cheap to draw.
  if (depth > 5) return options.hostile ?? fc.constant(null);
  if (node.entry) return fc.oneof({ arbitrary: fc.array(orHostile(draw(node.entry, options, depth + 1), options), { maxLength }), weight: 5 }, { arbitrary: fc.constantFrom(null, undefined), weight: 1 });
  switch (node.type) {
    case 'object':
    case 'loose_object':
    case 'strict_object': {
      const fields = Object.fromEntries(Object.entries(node.entries ?? {}).map(([key, entry]) => [key, field(draw(entry, options, depth + 1), options)]));
      return options.hostile ? fc.record(fields, { requiredKeys: [] }) : fc.record(fields);
    }
    case 'optional':
    case 'exact_optional':
      return fc.option(draw(required(node), options, depth), { nil: undefined, freq: 4 });
    case 'nullable':
      return fc.option(draw(required(node), options, depth), { nil: null, freq: 4 });
    case 'nullish':
      return fc.oneof({ arbitrary: draw(required(node), options, depth), weight: 4 }, { arbitrary: fc.constantFrom(null, undefined), weight: 1 });
    case 'union':
    case 'variant':
      return fc.oneof(...(node.options as Node[]).map((option) => draw(option, options, depth)));
    case 'picklist':
      return fc.constantFrom(...(node.options ?? []));
    case 'literal':
      return fc.constant(node.literal);
    case 'array':
      return fc.array(orHostile(draw(required(node, 'item'), options, depth + 1), options), { maxLength });
    case 'record':
      return fc.dictionary(shortText, orHostile(draw(required(node, 'value'), options, depth + 1), options), { maxKeys: maxLength });
    case 'string': {
      const pattern = node.pipe?.find((action) => action.type === 'regex')?.requirement;
      return pattern instanceof RegExp ? fc.stringMatching(pattern) : shortText;
    }
    case 'number':
      return fc.oneof(fc.integer({ min: -5, max: 2_000_000_000 }), fc.integer({ min: 0, max: 99 }));
    case 'boolean':
      return fc.boolean();
    case 'unknown':
    case 'any':
      return options.hostile ?? fc.jsonValue({ maxDepth: 2 });
    default:
      throw new Error(`no values drawn for schemas of type ${node.type}`);
  }
}

function required(node: Node, member: 'wrapped' | 'item' | 'value' = 'wrapped'): Node {
  const inner = node[member];
  if (!inner) throw new Error(`a ${node.type} schema without its ${member}`);
  return inner;
}

function orHostile(right: fc.Arbitrary<unknown>, options: DrawOptions): fc.Arbitrary<unknown> {
  if (!options.hostile) return right;
  return fc.oneof({ arbitrary: right, weight: 6 }, { arbitrary: options.hostile, weight: 1 });
}

/** A field: mostly right, else absent or hostile. */
function field(right: fc.Arbitrary<unknown>, options: DrawOptions): fc.Arbitrary<unknown> {
  if (!options.hostile) return right;
  return fc.option(orHostile(right, options), { nil: undefined, freq: 5 });
}

/** The values `schema` reads, with hostile ones among them. */
export function arbitraryOf(schema: GenericSchema, options: DrawOptions): fc.Arbitrary<unknown> {
  return draw(schema, options, 0);
}
