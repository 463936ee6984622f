/**
 * Time-tracking seed: the options (kinds, permissions, locations) and the
 * stamps of the past three weeks, following the planned duties with a few
 * minutes of jitter. Days older than a week are locked.
 */
import { addDays } from 'date-fns'
import { dayKey, localText, randomInt, seededRandom, shift } from './dates'
import { departments, DutySystem, type EntityRecord } from './pool'
import type { TenantProfile } from './profiles'
import type { PlannedDay } from './roster'

/** A tracking kind (`AppTimeTrackingKind`). */
export interface TrackingKindRecord {
  id: number
  name?: string
  index?: number
  category: number
}

/** A stamp held by the middleware. `time` is sent as stored; `instant` orders and compares. */
export interface StampRecord {
  time: string
  instant: number
  kindId: number
  isLocked: boolean
}

/** A day with stamps. */
export interface TrackingDayRecord {
  key: string
  isLocked: boolean
  departmentId?: number
  stamps: StampRecord[]
}

/** An allowed stamping location. */
export interface LocationRecord {
  id: number
  latitude: number
  longitude: number
  radius?: number
}

/** The time-tracking options (`AppTimeTrackingOptions`). */
export interface TrackingOptions {
  kinds: TrackingKindRecord[]
  isTimeTrackingEnabled: boolean
  canEdit: boolean
  canRerecord: boolean
  isPhoneOperationEnabled: boolean
  isLocationBased: boolean
  locations: LocationRecord[]
}

/** All time-tracking data of an employee. */
export interface TimeTrackingData {
  options: TrackingOptions
  /** Kinds that only old stamps use; the days answer names them. */
  dayKinds: TrackingKindRecord[]
  departments: EntityRecord[]
  days: Map<string, TrackingDayRecord>
}

/** Kind categories (`AppTimeTrackingKind` category). */
export const Category = { undefined: 0, arrive: 1, leave: 2, callStart: 3, callEnd: 4 } as const

/** Ids of the seeded kinds. */
export const Kind = { arrive: 1, leave: 2, arriveHomeOffice: 3, leaveBusinessTrip: 4, callStart: 5, callEnd: 6, arriveTerminal: 7, legacy: 9 } as const

function stamp(at: Date, kindId: number, isLocked: boolean): StampRecord {
  return { time: localText(at), instant: at.getTime(), kindId, isLocked }
}

/** The options and the stamped days of the weeks before today. */
export function seedTimeTracking(profile: TenantProfile, roster: Map<string, PlannedDay>, today: Date): TimeTrackingData {
  const kinds: TrackingKindRecord[] = [
    { id: Kind.arrive, name: 'Arrive', index: 10, category: Category.arrive },
    { id: Kind.leave, name: 'Leave', index: 10, category: Category.leave },
    { id: Kind.arriveHomeOffice, name: 'Arrive (home office)', index: 5, category: Category.arrive },
    { id: Kind.leaveBusinessTrip, name: 'Leave (business trip)', index: 5, category: Category.leave },
    { id: Kind.callStart, name: 'Phone operation start', index: 1, category: Category.callStart },
    { id: Kind.callEnd, name: 'Phone operation end', index: 1, category: Category.callEnd },
    // A kind without category: the app leaves it out.
    { id: Kind.legacy, name: 'Legacy terminal booking', index: 0, category: Category.undefined },
  ]
  const options: TrackingOptions = {
    kinds: profile.timeTracking.isPhoneOperationEnabled ? kinds : kinds.filter(k => k.category !== Category.callStart && k.category !== Category.callEnd),
    isTimeTrackingEnabled: true,
    ...profile.timeTracking,
    locations: [
      { id: 1, latitude: 51.5136, longitude: 7.4653, radius: 250 },
      { id: 2, latitude: 51.4818, longitude: 7.2162 },
    ],
  }
  const days = new Map<string, TrackingDayRecord>()
  for (let offset = -21; offset <= -1; offset++) {
    const date = addDays(today, offset)
    const key = dayKey(date)
    const planned = roster.get(key)
    if (!planned) continue
    const random = seededRandom(`stamps:${profile.customerId}:${key}`)
    const isLocked = offset < -7
    const stamps: StampRecord[] = []
    const work = planned.parts.filter(p => p.dutySystemType === DutySystem.Duty)
    work.forEach((part, i) => {
      const arriveKind = offset === -16 ? Kind.arriveTerminal : offset % 5 === 0 ? Kind.arriveHomeOffice : Kind.arrive
      stamps.push(stamp(shift(part.from, randomInt(random, -8, 3)), i === 0 ? arriveKind : Kind.arrive, isLocked))
      stamps.push(stamp(shift(part.till, randomInt(random, 0, 14)), Kind.leave, isLocked))
    })
    if (profile.timeTracking.isPhoneOperationEnabled) {
      for (const standby of planned.parts.flatMap(p => p.standby)) {
        stamps.push(stamp(standby.from, Kind.callStart, isLocked))
        stamps.push(stamp(standby.till, Kind.callEnd, isLocked))
      }
    }
    if (stamps.length === 0) continue
    stamps.sort((a, b) => a.instant - b.instant)
    days.set(key, { key, isLocked, departmentId: planned.departmentId, stamps })
  }
  return {
    options,
    dayKinds: [{ id: Kind.arriveTerminal, name: 'Arrive (terminal)', index: 2, category: Category.arrive }],
    departments,
    days,
  }
}
