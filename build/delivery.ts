/**
 * How the build leaves its files for the network: SVG pictures optimised,
 * text compressed once beside each file for the server to send as it is, and
 * the list of files an offline start needs, which the service worker keeps
 * ahead of time (everything else it keeps once used).
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { optimize } from 'svgo';
import type { Plugin, Rollup } from 'vite';
import { compress, isCompressible, MIN_COMPRESSED_BYTES, TWIN_SUFFIX } from '../server/compression.ts';

async function filesIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(entries.map((entry) => (entry.isDirectory() ? filesIn(join(dir, entry.name)) : Promise.resolve([join(dir, entry.name)]))));
  return nested.flat();
}

/**
 * The smallest markup of an SVG that draws the same: svgo's default set, run
 * until nothing more comes off. Its defaults keep the viewBox and IDs that are
 * referenced, which the flags' gradients and masks need.
 */
export function optimisedSvg(text: string, path: string): string {
  const result = optimize(text, { path, multipass: true });
  return result.data.length < text.length ? result.data : text;
}

/**
 * Rewrites every SVG the build wrote, the copied public pictures (flags,
 * smilies, the default avatars) included, before anything reads them: the
 * worker's revisions and the compressed twins are made from these bytes.
 */
export function optimisedSvgs(): Plugin {
  let outDir = '';
  return {
    name: 'zelmo-optimised-svgs',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      const svgs = (await filesIn(outDir)).filter((file) => file.toLowerCase().endsWith('.svg'));
      await Promise.all(
        svgs.map(async (file) => {
          const text = await readFile(file, 'utf8');
          const smaller = optimisedSvg(text, file);
          if (smaller !== text) await writeFile(file, smaller);
        }),
      );
    },
  };
}

/**
 * Writes a brotli and a gzip twin beside every text file of the build worth
 * compressing, at their strongest settings, once: the reference server sends
 * them instead of compressing on each request. It runs last, after the
 * service worker and its workbox code are written.
 */
export function precompressedText(): Plugin {
  let outDir = '';
  return {
    name: 'zelmo-precompressed-text',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const texts = (await filesIn(outDir)).filter(isCompressible);
        await Promise.all(
          texts.map(async (file) => {
            if ((await stat(file)).size < MIN_COMPRESSED_BYTES) return;
            const data = await readFile(file);
            for (const encoding of ['br', 'gzip'] as const) {
              const packed = await compress(data, encoding);
              if (packed.length < data.length) await writeFile(file + TWIN_SUFFIX[encoding], packed);
            }
          }),
        );
      },
    },
  };
}

/** A workbox precache entry, as its manifest transforms see it. */
interface PrecacheEntry {
  url: string;
  revision: string | null;
  size: number;
}

export interface StartFiles {
  plugin: Plugin;
  /** For workbox's `manifestTransforms`: drops from the precache what an offline start does not load. */
  transform: (entries: PrecacheEntry[]) => { manifest: PrecacheEntry[]; warnings: string[] };
}

/**
 * The built files an offline start loads, found in the bundle: the page's
 * entry chunk with every chunk it imports statically and their CSS, and the
 * chunks of the modules that every start imports lazily (`startedLazily`,
 * matched against module ids), with whatever they import in their turn. The
 * shell's sign-in and Offline screens are in these; each other screen is a
 * chunk of its own, loaded on first use.
 */
export function startFiles(entryName: string, startedLazily: readonly RegExp[]): StartFiles {
  const start = new Set<string>();
  const take = (chunk: Rollup.OutputChunk, bundle: Rollup.OutputBundle, lazyToo: boolean): void => {
    if (start.has(chunk.fileName)) return;
    start.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) start.add(css);
    for (const asset of chunk.viteMetadata?.importedAssets ?? []) start.add(asset);
    for (const imported of lazyToo ? [...chunk.imports, ...chunk.dynamicImports] : chunk.imports) {
      const next = bundle[imported];
      if (next?.type === 'chunk') take(next, bundle, lazyToo);
    }
  };
  const plugin: Plugin = {
    name: 'zelmo-start-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      start.clear();
      const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
      const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === entryName);
      if (entry === undefined) this.error(`no entry chunk named ${entryName}`);
      take(entry, bundle, false);
      for (const chunk of chunks) if (chunk.moduleIds.some((id) => startedLazily.some((pattern) => pattern.test(id)))) take(chunk, bundle, true);
    },
  };
  // Files outside assets/ and images/ are the shell's own: the page, the manifest and its icons, the first screen's icon cut.
  const kept = (url: string): boolean =>
    start.has(url) || url.endsWith('.woff2') || !(url.startsWith('assets/') || url.startsWith('images/'));
  return {
    plugin,
    transform: (entries) => {
      if (start.size === 0) throw new Error('the start files are unknown: the zelmo-start-files plugin did not run');
      return { manifest: entries.filter((entry) => kept(entry.url)), warnings: [] };
    },
  };
}

