/**
 * Another commit checked out beside this checkout, for figures told side by
 * side (server/loadCompare.ts, the bench): a temporary worktree that borrows
 * this checkout's node_modules, or installs its own from its lock file when
 * that differs (no install scripts: only builds and plain scripts run there).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface CommitWorktree {
  /** The short commit name. */
  label: string;
  /** The worktree's folder. */
  tree: string;
  /** A folder beside the worktree for what is made from it. */
  folder: string;
  remove: () => void;
}

/** The checkout this file belongs to. */
export const checkout = resolve(import.meta.dirname, '..');

/** Whether `ref` locks the same packages as this checkout, so that it may borrow its node_modules. */
function sameDependencies(ref: string): boolean {
  try {
    execFileSync('git', ['diff', '--quiet', ref, '--', 'package-lock.json'], { cwd: checkout, stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Checks `ref` out in a worktree of its own; throws when there is no such commit or it cannot be set up. */
export function checkOutCommit(ref: string, prefix: string): CommitWorktree {
  const label = execFileSync('git', ['rev-parse', '--short', ref], { cwd: checkout, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  const folder = mkdtempSync(join(tmpdir(), prefix));
  const tree = join(folder, 'tree');
  const remove = (): void => {
    try {
      execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: checkout, stdio: 'ignore' });
    } catch {
      // Not made, or gone already.
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    execFileSync('git', ['worktree', 'add', '--detach', tree, label], { cwd: checkout, stdio: 'ignore' });
    if (sameDependencies(label)) symlinkSync(join(checkout, 'node_modules'), join(tree, 'node_modules'), 'dir');
    else {
      console.log(`${label} has other packages; installing them in its worktree`);
      execFileSync('npm', ['ci', '--ignore-scripts', '--prefer-offline', '--no-audit', '--no-fund'], { cwd: tree, stdio: 'ignore' });
    }
  } catch (error) {
    remove();
    throw error;
  }
  return { label, tree, folder, remove };
}
