/**
 * Another commit's builds, for figures told side by side: the commit is
 * checked out in a temporary worktree (server/commitWorktree.ts) and built
 * there the way the bench builds this checkout (the production build and the
 * reference build with its bench pages).
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { checkOutCommit } from '../server/commitWorktree';

export interface Builds {
  /** The short commit name. */
  label: string;
  dist: string;
  workloadDist: string;
  remove(): void;
}

/** Builds `ref` (HEAD~1 unless told) in a worktree of its own; null, with the reason printed, when it cannot be built. */
export function buildBase(ref: string, referenceEnv: NodeJS.ProcessEnv): Builds | null {
  let worktree;
  try {
    worktree = checkOutCommit(ref, 'zelmo-bench-base-');
  } catch (error) {
    console.log(`compare no commit "${ref}" to compare with (${error instanceof Error ? error.message.split('\n', 1)[0] : String(error)}); only this build's figures follow`);
    return null;
  }
  const { label, tree, folder, remove } = worktree;
  try {
    const dist = join(folder, 'dist');
    const workloadDist = join(folder, 'dist-bench');
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], { cwd: tree, stdio: 'inherit' });
    execFileSync('npx', ['vite', 'build', '--mode', 'reference', '--logLevel', 'error', '--outDir', workloadDist, '--emptyOutDir'], {
      cwd: tree,
      stdio: 'inherit',
      env: referenceEnv,
    });
    return { label, dist, workloadDist, remove };
  } catch (error) {
    console.log(`compare ${label} could not be built (${error instanceof Error ? error.message.split('\n', 1)[0] : String(error)}); only this build's figures follow`);
    remove();
    return null;
  }
}
