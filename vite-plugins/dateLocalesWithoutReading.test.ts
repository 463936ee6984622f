/*
 * Checks which imports count as a date locale's reading part, and that no source file imports
 * date-fns's `parse` or `isMatch` by name.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { sourceFiles } from '@/test/importGraph'
import { isLocaleReadingPart } from './dateLocalesWithoutReading'

// Both paths must fit: the third row fails on its source, the fourth on its importer, the last for
// want of one.
describe('date locales without their reading part', () => {
  it.each([
    ['./de/_lib/match.js', '/app/node_modules/date-fns/locale/de.js', true],
    ['./en-US/_lib/match.js', '/app/node_modules/date-fns/locale/en-GB.js', true],
    ['./de/_lib/localize.js', '/app/node_modules/date-fns/locale/de.js', false],
    ['./_lib/match.js', '/app/src/roster/rosterDay.ts', false],
    ['./de/_lib/match.js', undefined, false],
  ])('%s imported by %s is replaced: %s', (source, importer, replaced) => {
    expect(isLocaleReadingPart(source, importer)).toBe(replaced)
  })

  // The replaced part refuses: any reading of dates in words would fail in the build only.
  it('is safe because the app reads no dates written in words', () => {
    // The word boundaries matter: `parseISO` is a different function and does not count as
    // `parse`.
    const readers = sourceFiles()
      .filter(path => /import\s*\{[^}]*\b(parse|isMatch)\b[^}]*\}\s*from\s*'date-fns'|from\s*'date-fns\/(parse|isMatch)'/.test(readFileSync(path, 'utf8')))
    expect(readers).toEqual([])
  })
})
