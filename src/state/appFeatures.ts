/**
 * The feature switches of the customer's middleware. An absent switch counts
 * as off, so a store must test `appFeatures.x === true` or plain truthiness.
 */
export interface AppFeatures {
  enforceLockscreen?: boolean
  sickNote?: boolean
  vacantDuties?: boolean
  timeTracking?: boolean
  messaging?: boolean
  timeAccount?: boolean
  timeCare?: boolean
}

/** The middleware's answer to the features question: feature name to flag. */
export type AppFeaturesAnswer = Record<string, boolean | null | undefined>

/**
 * Maps the middleware's feature dictionary to the switches. Messaging and the
 * time account predate the switch and stay on unless the middleware
 * explicitly turns them off; every newer feature must be turned on.
 */
export function mapAppFeatures(answer: AppFeaturesAnswer | null | undefined): AppFeatures {
  const features = answer ?? {}
  return {
    enforceLockscreen: features.ENFORCE_LOCKSCREEN === true,
    sickNote: features.SICK_NOTE === true,
    vacantDuties: features.VACANT_DUTIES === true,
    timeTracking: features.TIME_TRACKING === true,
    messaging: features.MESSAGING !== false,
    timeAccount: features.ACCOUNT_VIEW !== false,
    timeCare: features.TIME_CARE === true,
  }
}

/**
 * The switches after a reset. Only three are written; the others stay absent
 * (off) until the next features answer, which is also what the stored form
 * of a reset store holds.
 */
export function createResetAppFeatures(): AppFeatures {
  return { enforceLockscreen: false, sickNote: false, vacantDuties: false }
}

/** Whether two records hold the same switches (an absent switch equals an absent one only). */
export function sameFeatures(a: AppFeatures, b: AppFeatures): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof AppFeatures>
  return [...keys].every(key => a[key] === b[key])
}
