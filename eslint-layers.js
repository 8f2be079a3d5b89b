import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

/**
 * Who may import whom inside `src/`, as allow-lists:
 *   platform  <- core <- format <- net <- features <- wiring (wiring.ts, main.ts)
 * A layer imports its own files and the layers before it. Any folder of `src/`
 * that is not a named layer is a feature: it imports its own files, and of
 * another feature only that feature's `index.ts`. A sub-folder of a feature is a
 * sub-feature, held to the same rule inside its feature: code outside it (the
 * feature's root files as much as its other sub-features) imports it through
 * one of its two doors, `index.ts`, which comes with the first chunk, or the
 * file named after the sub-folder (`strip/strip.ts`), which the screens that
 * use it bring in their own chunks. Outside `platform/`, code reaches the
 * platform through its definitions, never a browser or test implementation.
 * Test helpers (`testing/`) are for tests only.
 */
const ORDER = ['platform', 'core', 'format', 'net', 'feature', 'wiring'];
const NAMED = new Set(['platform', 'core', 'format', 'net', 'testing']);
const ROOT_FILES = /^(?:wiring|main|env\.d)(?:\.ts)?$/;
const IMPLEMENTATIONS = /(?:^|\/)(?:web|fake|capacitor)(?:\.ts)?$/;

/** Where a file of `src/` stands: its layer, its feature folder and sub-feature, its path from `src/`. */
function place(file, root) {
  const path = relative(root, file).split(sep).join('/');
  if (path.startsWith('..')) return null;
  const [top, ...rest] = path.split('/');
  if (rest.length === 0 && ROOT_FILES.test(top)) return { layer: 'wiring', folder: '', sub: '', path };
  if (rest.length === 0) return { layer: NAMED.has(top) ? top : 'feature', folder: top, sub: '', path: `${top}/index` };
  if (NAMED.has(top)) return { layer: top, folder: top, sub: '', path };
  return { layer: 'feature', folder: top, sub: rest.length > 1 ? rest[0] : '', path };
}

const bare = (path) => path.replace(/\.ts$/, '');

/** Why `from` may not import `to`, or null when it may. */
function verdict(from, to) {
  if (to.layer === 'testing') return 'test helpers are for tests only';
  if (from.layer === 'wiring') return null;
  if (to.layer === 'platform' && from.layer !== 'platform' && IMPLEMENTATIONS.test(bare(to.path))) {
    return 'reach the platform through its definitions; the wiring picks the implementation';
  }
  if (from.layer === 'platform') return to.layer === 'platform' ? null : 'platform/ imports nothing of the app';
  if (to.layer === 'wiring') return 'only main.ts imports the wiring';
  const mine = ORDER.indexOf(from.layer);
  const theirs = ORDER.indexOf(to.layer);
  if (theirs > mine) return `${from.layer === 'feature' ? from.folder : from.layer}/ may not import ${to.layer === 'feature' ? to.folder : to.layer}/ (imports run platform, core, format, net, features)`;
  if (from.layer !== 'feature' || to.layer !== 'feature') return null;
  if (from.folder !== to.folder) {
    const entry = bare(to.path);
    return entry === `${to.folder}/index` || entry === to.folder ? null : `import what ${to.folder}/ exports from its index.ts, not its files`;
  }
  if (!to.sub || to.sub === from.sub) return null;
  const sub = `${to.folder}/${to.sub}`;
  const entry = bare(to.path);
  if (entry === sub || entry === `${sub}/index` || entry === `${sub}/${to.sub}`) return null;
  return `import what ${sub}/ exports from its index.ts or ${to.sub}.ts, not its other files`;
}

const isFolder = (path) => statSync(path, { throwIfNoEntry: false })?.isDirectory() ?? false;

/** Where an import of `source` in `file` lands, as `place` tells it; a folder's import means its index.ts. */
function target(file, source, root) {
  if (typeof source !== 'string' || !source.startsWith('.')) return null;
  const path = join(dirname(file), source.replace(/\?.*$/, ''));
  return place(isFolder(path) ? join(path, 'index') : path, root);
}

// Imports and re-exports that load code, static or dynamic; `import type` and `export type` load nothing.
const LOADS = /^\s*(?:import|export)\s+(?!type[\s{])(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/gm;

/** The sub-features each sub-feature of `folder` loads code from, read from the files as they stand. */
function subFeatureGraph(folder, root) {
  const graph = new Map();
  const base = join(root, folder);
  for (const name of readdirSync(base, { recursive: true })) {
    const file = join(base, String(name));
    if (!/\.ts$/.test(file) || /\.test\.ts$/.test(file)) continue;
    const from = place(file, root);
    if (!from.sub) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(LOADS)) {
      const to = target(file, match[1] ?? match[2], root);
      if (!to || to.layer !== 'feature' || to.folder !== folder || !to.sub || to.sub === from.sub) continue;
      if (!graph.has(from.sub)) graph.set(from.sub, new Set());
      graph.get(from.sub).add(to.sub);
    }
  }
  return graph;
}

/** A path of sub-features from `start` back to `goal`, or null. */
function pathBack(graph, start, goal) {
  const seen = new Set();
  const walk = (node, trail) => {
    if (node === goal) return trail;
    if (seen.has(node)) return null;
    seen.add(node);
    for (const next of graph.get(node) ?? []) {
      const found = walk(next, [...trail, next]);
      if (found) return found;
    }
    return null;
  };
  return walk(start, [start]);
}

const ROOT_OPTION = [{ type: 'object', properties: { root: { type: 'string' } } }];

const importsRule = {
  meta: { type: 'problem', schema: ROOT_OPTION },
  create(context) {
    const root = context.options[0]?.root;
    const file = context.filename;
    const from = place(file, root);
    if (!from || from.layer === 'testing' || /\.test\.ts$/.test(file)) return {};
    const check = (node, source) => {
      const to = target(file, source, root);
      if (!to) return;
      const problem = verdict(from, to);
      if (problem) context.report({ node, message: problem });
    };
    return visitors(check);
  },
};

/**
 * Sub-features of one feature form no cycle: when one imports another, that
 * other does not import it back, directly or through others.
 */
const subFeatureCyclesRule = {
  meta: { type: 'problem', schema: ROOT_OPTION },
  create(context) {
    const root = context.options[0]?.root;
    const file = context.filename;
    const from = place(file, root);
    if (!from || from.layer !== 'feature' || !from.sub || /\.test\.ts$/.test(file)) return {};
    let graph = null;
    const check = (node, source, typeOnly) => {
      const to = target(file, source, root);
      if (typeOnly || !to || to.layer !== 'feature' || to.folder !== from.folder || !to.sub || to.sub === from.sub) return;
      graph ??= subFeatureGraph(from.folder, root);
      const back = pathBack(graph, to.sub, from.sub);
      if (back) context.report({ node, message: `${from.folder}/${from.sub}/ imports ${from.folder}/${to.sub}/, which imports it back (${[from.sub, ...back].join(' -> ')}); move what both need down, or reach it through a registry` });
    };
    return visitors(check);
  },
};

/** The nodes that name a module, each handed to `check` with its source and whether it loads types only. */
function visitors(check) {
  const fromSource = (node) => check(node, node.source?.value, node.importKind === 'type' || node.exportKind === 'type');
  return {
    ImportDeclaration: fromSource,
    ExportNamedDeclaration: fromSource,
    ExportAllDeclaration: fromSource,
    ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source.value : undefined, false),
    TSImportType: (node) => check(node, node.argument?.literal?.value ?? node.argument?.value, true),
    TSModuleDeclaration: (node) => {
      if (node.id.type === 'Literal') check(node, node.id.value, true);
    },
  };
}

export const layers = { rules: { imports: importsRule, 'sub-feature-cycles': subFeatureCyclesRule } };
export { place, verdict };
