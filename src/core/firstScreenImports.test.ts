/*
 * Scans the text of the source files for import lines that would defeat lazy loading, and lists
 * the paths of the offenders so that a failure names them.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { sourceFiles, srcRoot } from '@/test/importGraph'

// What keeps the first screen light is easy to undo with one import line.
describe('imports that would pull code into the first screen', () => {
  const files = sourceFiles().map(path => ({ path: relative(srcRoot, path), text: readFileSync(path, 'utf8') }))

  it('takes the overlay controllers from the loader that fetches them on first use', () => {
    // The pattern needs a brace right after "import", so type-only imports pass; they load no
    // code. The names may spread over several lines.
    const offenders = files
      .filter(file => !file.path.startsWith(join('core', 'overlays')))
      .filter(file => /import\s*\{[^}]*\b(modal|alert|toast|actionSheet|popover|loading|picker)Controller\b[^}]*\}\s*from\s*'@ionic\/vue'/.test(file.text))
      .map(file => file.path)
    expect(offenders).toEqual([])
  })

  it('imports core components by file, not through the core module entry that remote modules use', () => {
    // The closing quote directly after "core" limits this to the entry itself: an import from
    // '@/core/useNow' passes, and so does a type import.
    const offenders = files.filter(file => /^import (?!type )[^\n]*from\s*'@\/core'/m.test(file.text)).map(file => file.path)
    expect(offenders).toEqual([])
  })
})
