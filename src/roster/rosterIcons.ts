import { bed, briefcase, call, home, thermometer, umbrella, warning } from 'ionicons/icons'

/** Tilts an icon's drawing, keeping its frame; the icons are SVG data URLs. */
function rotated(icon: string, degrees: number): string {
  return icon.replace(/(<svg[^>]*>)/, `$1<g transform='rotate(${degrees} 256 256)'>`).replace(/<\/svg>$/, '</g></svg>')
}

/**
 * The roster's icons, as sources of `ion-icon`; they are drawn in the current
 * text colour, so a cell's colour carries over.
 */
export const rosterIcons = {
  /** Sick leave and temporary sick leave. */
  sick: thermometer,
  /** Vacation. */
  umbrella,
  /** Absence A, shown as training course. */
  briefcase,
  /** Absence B, shown as absent. */
  bed,
  /** On-call standby; also the phone operations of time tracking. */
  phoneHangup: rotated(call, 135),
  /** On-site standby. */
  home,
  /** A kind the app does not know. */
  warning,
} as const

/** The icons of the absence and standby kinds, by the kind's text value. */
const iconByKind: Readonly<Record<string, string>> = {
  SickLeave: rosterIcons.sick,
  TemporarySickLeave: rosterIcons.sick,
  Vacation: rosterIcons.umbrella,
  AbsenceA: rosterIcons.briefcase,
  AbsenceB: rosterIcons.bed,
  OnCall: rosterIcons.phoneHangup,
  OnSite: rosterIcons.home,
  // Absence, duty and standby kinds all name their unknown member so.
  Unknown: rosterIcons.warning,
}

/** Picks the icon of an absence or standby kind; other texts ("Undefined", the duty categories) have none. */
export function useRosterIcons() {
  function getIconSource(kind: string | null | undefined): string | undefined {
    return kind != null && Object.hasOwn(iconByKind, kind) ? iconByKind[kind] : undefined
  }
  return { getIconSource }
}
