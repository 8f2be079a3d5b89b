/**
 * Another commit's builds, for figures told side by side: the commit is
 * checked out in a temporary worktree that borrows this checkout's
 * node_modules (or installs its own when its lock file differs), and built there the way the bench builds this checkout (the
 * production build and the reference build with its bench pages).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** Whether `ref` locks the same packages as this checkout, so that it may borrow its node_modules. */
function sameDependencies(here: string, ref: string): boolean {
  try {
    execFileSync('git', ['diff', '--quiet', ref, '--', 'package-lock.json'], { cwd: here, stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export interface Builds {
  /** The short commit name. */
  label: string;
  dist: string;
  workloadDist: string;
  remove(): void;
}

/** Builds `ref` (HEAD~1 unless told) in a worktree of its own; null, with the reason printed, when it cannot be built. */
export function buildBase(ref: string, referenceEnv: NodeJS.ProcessEnv): Builds | null {
  const here = resolve(import.meta.dirname, '..');
  let label: string;
  try {
    label = execFileSync('git', ['rev-parse', '--short', ref], { cwd: here, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    console.log(`compare no commit "${ref}" to compare with; only this build's figures follow`);
    return null;
  }
  const folder = mkdtempSync(join(tmpdir(), 'zelmo-bench-base-'));
  const tree = join(folder, 'tree');
  const remove = (): void => {
    try {
      execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: here, stdio: 'ignore' });
    } catch {
      // Not made, or gone already.
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    execFileSync('git', ['worktree', 'add', '--detach', tree, label], { cwd: here, stdio: 'ignore' });
    if (sameDependencies(here, label)) symlinkSync(join(here, 'node_modules'), join(tree, 'node_modules'), 'dir');
    else {
      // Another set of packages: the commit gets its own, from its lock file (no install scripts: only the build runs there).
      console.log(`compare ${label} has other packages; installing them in its worktree`);
      execFileSync('npm', ['ci', '--ignore-scripts', '--prefer-offline', '--no-audit', '--no-fund'], { cwd: tree, stdio: 'ignore' });
    }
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
