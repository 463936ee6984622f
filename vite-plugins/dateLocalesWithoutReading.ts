/**
 * Build-time plugin: the date library's locales carry, besides the names
 * they write, the patterns that read dates written in words (its `parse`
 * and `isMatch`). The app writes dates in words but never reads them, so a
 * production build gives every locale a reading part that refuses; that
 * keeps the patterns (about 0.7 KB of gzip a language) off the first
 * screens. Development builds and the tests keep the whole locales.
 */
import type { Plugin } from 'vite'

const stubId = '\0date-locale-match'

/** Whether `source`, imported by `importer`, is the reading part of a date-library locale. */
export function isLocaleReadingPart(source: string, importer: string | undefined): boolean {
  return !!importer && /[\\/]date-fns[\\/]locale[\\/]/.test(importer) && /(^|\/)_lib\/match\.js$/.test(source)
}

/** The module put in place of every locale's reading part. */
export const refusingMatchModule = `const refuse = () => { throw new Error('This build reads no dates written in words') }
export const match = { ordinalNumber: refuse, era: refuse, quarter: refuse, month: refuse, day: refuse, dayPeriod: refuse }
`

/** The plugin; see the file comment. */
export function dateLocalesWithoutReading(): Plugin {
  return {
    name: 'date-locales-without-reading',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return isLocaleReadingPart(source, importer) ? stubId : null
    },
    load(id) {
      return id === stubId ? refusingMatchModule : null
    },
  }
}
