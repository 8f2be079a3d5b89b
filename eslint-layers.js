import { dirname, join, relative, sep } from 'node:path';

/**
 * Who may import whom inside `src/`, as allow-lists:
 *   platform  <- core <- format <- net <- features <- wiring (wiring.ts, main.ts)
 * A layer imports its own files and the layers before it. Any folder of `src/`
 * that is not a named layer is a feature: it imports its own files, and of
 * another feature only that feature's `index.ts`. Outside `platform/`, code
 * reaches the platform through its definitions, never a browser or test
 * implementation. Test helpers (`testing/`) are for tests only.
 */
const ORDER = ['platform', 'core', 'format', 'net', 'feature', 'wiring'];
const NAMED = new Set(['platform', 'core', 'format', 'net', 'testing']);
const ROOT_FILES = /^(?:wiring|main|env\.d)(?:\.ts)?$/;
const IMPLEMENTATIONS = /(?:^|\/)(?:web|fake|capacitor)(?:\.ts)?$/;

function place(file, root) {
  const path = relative(root, file).split(sep).join('/');
  if (path.startsWith('..')) return null;
  const [top, ...rest] = path.split('/');
  if (rest.length === 0 && ROOT_FILES.test(top)) return { layer: 'wiring', folder: '', path };
  if (rest.length === 0) return { layer: NAMED.has(top) ? top : 'feature', folder: top, path: `${top}/index` };
  if (NAMED.has(top)) return { layer: top, folder: top, path };
  return { layer: 'feature', folder: top, path };
}

function verdict(from, to) {
  if (to.layer === 'testing') return 'test helpers are for tests only';
  if (from.layer === 'wiring') return null;
  if (to.layer === 'platform' && from.layer !== 'platform' && IMPLEMENTATIONS.test(to.path.replace(/\.ts$/, ''))) {
    return 'reach the platform through its definitions; the wiring picks the implementation';
  }
  if (from.layer === 'platform') return to.layer === 'platform' ? null : 'platform/ imports nothing of the app';
  if (to.layer === 'wiring') return 'only main.ts imports the wiring';
  const mine = ORDER.indexOf(from.layer);
  const theirs = ORDER.indexOf(to.layer);
  if (theirs > mine) return `${from.layer === 'feature' ? from.folder : from.layer}/ may not import ${to.layer === 'feature' ? to.folder : to.layer}/ (imports run platform, core, format, net, features)`;
  if (from.layer === 'feature' && to.layer === 'feature' && from.folder !== to.folder) {
    const entry = to.path.replace(/\.ts$/, '');
    if (entry !== `${to.folder}/index` && entry !== to.folder) return `import what ${to.folder}/ exports from its index.ts, not its files`;
  }
  return null;
}

const rule = {
  meta: { type: 'problem', schema: [{ type: 'object', properties: { root: { type: 'string' } } }] },
  create(context) {
    const root = context.options[0]?.root;
    const file = context.filename;
    const from = place(file, root);
    if (!from || from.layer === 'testing' || /\.test\.ts$/.test(file)) return {};
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = place(join(dirname(file), source.replace(/\?.*$/, '')), root);
      if (!to) return;
      const problem = verdict(from, to);
      if (problem) context.report({ node, message: problem });
    };
    const fromSource = (node) => check(node, node.source?.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source.value : undefined),
      TSImportType: (node) => check(node, node.argument?.literal?.value ?? node.argument?.value),
      TSModuleDeclaration: (node) => {
        if (node.id.type === 'Literal') check(node, node.id.value);
      },
    };
  },
};

export const layers = { rules: { imports: rule } };
export { place, verdict };
