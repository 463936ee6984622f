import { describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { allImports, chainTo, reachedFrom, sourceFiles, srcPath, srcRoot } from '@/test/importGraph'

// The folders that are neither a feature nor the start-up code; every other folder under src/ is a feature.
const sharedFolders = new Set(['api', 'core', 'i18n', 'model', 'platform', 'storage', 'test'])
// Above the lowest layers whatever they hold: the start-up code, the app shell and the app-wide state.
const upperFolders = new Set(['app', 'shell', 'state'])

const folders = readdirSync(srcRoot, { withFileTypes: true }).filter(entry => entry.isDirectory()).map(entry => entry.name)
const forbidden = folders.filter(folder => upperFolders.has(folder) || !sharedFolders.has(folder))

/** Where the modules of `folder` lead, through any import (types and lazy loads too), into a forbidden folder. */
function upwardChains(folder: string): string[] {
  const reached = reachedFrom(sourceFiles(join(srcRoot, folder)), allImports)
  return [...reached.keys()].filter(path => forbidden.includes(srcPath(path).split('/')[0]!)).map(path => chainTo(reached, path))
}

// The device and the persistence engine serve every feature; one import of a
// feature, the shell, the start-up code or the app-wide state ties them all together again.
describe('the lowest layers', () => {
  it('treat the features, the shell, the start-up code and the app-wide state as above them', () => {
    expect(forbidden).toEqual(expect.arrayContaining(['app', 'shell', 'state', 'roster', 'time_tracking', 'messages']))
  })

  it.each(['platform', 'storage'])('%s/ reaches none of them', folder => {
    expect(upwardChains(folder)).toEqual([])
  })
})
