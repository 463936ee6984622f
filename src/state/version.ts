/** The version this build of the app carries. */
export const builtInAppVersion = '2.7.1.0'

/** A four-part app version. */
export interface VersionNumber {
  major: number
  minor: number
  patch: number
  build: number
}

/** What {@link useGetAppVersion} gives. */
export interface AppVersion {
  /** The four numbers joined by ".", with "-" and the appendix when there is one. */
  versionDisplay: string
  version: VersionNumber
  /** Whether this version's code is below that of `other`; false without `other`. */
  isLowerThan: (other?: VersionNumber | null) => boolean
}

/** Reads an integer from the start of a text, as `parseInt` does; 0 when there is none. */
function readInteger(text: string | undefined): number {
  const value = Number.parseInt(text ?? '', 10)
  return Number.isNaN(value) ? 0 : value
}

/**
 * The comparable code of a version. Each part below major has two decimal
 * places, which the maker's version scheme never exceeds.
 */
export function versionCode(version: VersionNumber): number {
  return version.major * 1_000_000 + version.minor * 10_000 + version.patch * 100 + version.build
}

/**
 * Parses a version text "major.minor.patch.build[-appendix]" (default: the
 * built-in version) into its numbers, its display text and a comparison.
 */
export function useGetAppVersion(versionText: string = builtInAppVersion): AppVersion {
  const pieces = versionText.split('.')
  const fourth = pieces[3] ?? ''
  const dash = fourth.indexOf('-')
  const appendix = dash >= 0 ? fourth.slice(dash + 1) : ''
  const version: VersionNumber = {
    major: readInteger(pieces[0]),
    minor: readInteger(pieces[1]),
    patch: readInteger(pieces[2]),
    build: readInteger(fourth),
  }
  const numbers = [version.major, version.minor, version.patch, version.build].join('.')
  const code = versionCode(version)
  return {
    versionDisplay: appendix ? `${numbers}-${appendix}` : numbers,
    version,
    isLowerThan: other => {
      if (!other) return false
      const otherCode = versionCode(other)
      return Number.isFinite(otherCode) && code < otherCode
    },
  }
}
