/**
 * A throw-away checkout of another commit, for `npm run bench -- --against`:
 * a detached git worktree under the OS temp dir with hard links of this
 * checkout's node_modules (no install, no network, next to no disk), so
 * that both builds use the same tools and only the sources differ.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** A checkout made by {@link checkOutBaseline}. */
export interface BaselineCheckout {
  /** The checkout's root, to build from. */
  root: string
  /** The full hash of the commit it holds. */
  commit: string
  /** Removes the worktree and its directory; safe to call more than once. */
  remove(): void
}

function git(cwd: string, ...args: string[]): string {
  return execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim()
}

/** The short hash of the checkout's HEAD, and whether it has uncommitted changes (which its build holds). */
export function describeHead(root: string): string {
  const changed = git(root, 'status', '--porcelain', '--untracked-files=no') !== ''
  return `HEAD ${git(root, 'rev-parse', '--short', 'HEAD')}${changed ? ' with uncommitted changes' : ''}`
}

/**
 * Checks out `ref` of the repository at `root` into a new detached worktree.
 * Removal is registered for Ctrl-C and termination as well, since a
 * worktree left behind stays listed in the repository.
 */
export function checkOutBaseline(root: string, ref: string): BaselineCheckout {
  // Fails with git's own message for a ref that names no commit.
  const commit = git(root, 'rev-parse', '--verify', `${ref}^{commit}`)
  const parent = mkdtempSync(join(tmpdir(), 'korvalis-baseline-'))
  const checkoutRoot = join(parent, 'app')
  let added = false
  const onSignal = (signal: NodeJS.Signals) => {
    remove()
    process.kill(process.pid, signal)
  }
  function remove(): void {
    process.off('SIGINT', onSignal)
    process.off('SIGTERM', onSignal)
    if (added) {
      added = false
      try {
        git(root, 'worktree', 'remove', '--force', checkoutRoot)
      } catch {
        // A half-made worktree: drop the directory, then its entry.
        rmSync(checkoutRoot, { recursive: true, force: true })
        git(root, 'worktree', 'prune')
      }
    }
    rmSync(parent, { recursive: true, force: true })
  }
  process.once('SIGINT', onSignal)
  process.once('SIGTERM', onSignal)
  try {
    git(root, 'worktree', 'add', '--detach', checkoutRoot, commit)
    added = true
    execFileSync('cp', ['-al', join(root, 'node_modules'), join(checkoutRoot, 'node_modules')])
    // Vite keeps caches under node_modules; the baseline starts without this checkout's.
    rmSync(join(checkoutRoot, 'node_modules', '.vite'), { recursive: true, force: true })
    rmSync(join(checkoutRoot, 'node_modules', '.vite-temp'), { recursive: true, force: true })
  } catch (error) {
    remove()
    throw error
  }
  return { root: checkoutRoot, commit, remove }
}
