import type { ESLint } from 'eslint';

/** Where a file of `src/` stands: its layer, its feature folder and sub-feature, its path from `src/`. */
export interface Place {
  layer: 'platform' | 'core' | 'format' | 'net' | 'testing' | 'feature' | 'wiring';
  folder: string;
  sub: string;
  path: string;
}

export declare const layers: ESLint.Plugin;
export declare function place(file: string, root: string): Place | null;
export declare function verdict(from: Place, to: Place): string | null;
