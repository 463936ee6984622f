import type { AppFeatures } from '@/state/appFeatures'
import { parseStored, stringifyStored } from './storedJson'

/** The stored form of the app store under "appStore". */
export interface StoredApp {
  /** The update code of the last refresh run; 0 = none. */
  lastUpdatedCode: number
  /** Only the switches the store held when written. */
  appFeatures: AppFeatures
  /** Older installs only; the store patches take it apart. */
  appFeedbackRequests?: unknown[]
}

/** What the app store's stored form is made of. */
export interface AppStoreState {
  lastUpdatedCode: number
  appFeatures: AppFeatures
}

// The stored order of the switches.
const featureOrder: readonly (keyof AppFeatures)[] = [
  'enforceLockscreen',
  'sickNote',
  'vacantDuties',
  'timeTracking',
  'messaging',
  'timeAccount',
  'timeCare',
]

/** The switches in their stored order, only those the record holds. */
function orderedFeatures(features: AppFeatures): AppFeatures {
  const ordered: AppFeatures = {}
  for (const name of featureOrder) {
    if (features[name] !== undefined) ordered[name] = features[name]
  }
  return ordered
}

/** The stored text of the app store's update code and feature switches. */
export function stringifyAppStore(state: AppStoreState): string {
  const stored: StoredApp = { lastUpdatedCode: state.lastUpdatedCode, appFeatures: orderedFeatures(state.appFeatures) }
  return stringifyStored(stored)
}

/**
 * The stored app record as it stands: no checks, nothing revived, older
 * fields kept (the store patches read them). `undefined` for the empty text.
 */
export function parseAppStore(text: string): StoredApp | undefined {
  return parseStored<StoredApp>(text)
}
