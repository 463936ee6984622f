/**
 * Builds the whole data set of one tenant's employee relative to the current
 * date.
 */
import { addDays, startOfDay } from 'date-fns'
import { midnightText } from './dates'
import { seedAccounts, type AccountData } from './accounts'
import { seedMessages, type MessagesData } from './messages'
import { coworkers, type EntityRecord } from './pool'
import { seedEmployeeView, type EmployeeFieldRecord } from './profile'
import type { TenantProfile } from './profiles'
import { planRoster, type PlannedDay } from './roster'
import { type HistoryItem, seedHistory, seedSickNotes, seedVacantDuties, type SickNoteRecord, type VacantDutyRecord } from './rosterExtras'
import { seedTimeCare, type TimeCareData } from './timeCare'
import { seedTimeTracking, type TimeTrackingData } from './timeTracking'

/** A registered push token. */
export interface DeviceTokenRecord {
  deviceType: string
  deviceToken: string
  employeeId: string
  registeredAt: string
}

/** Everything the middleware holds for a tenant's employee. Route handlers change it in place. */
export interface TenantData {
  /** The local midnight of the day the data was seeded. */
  today: Date
  features: Record<string, boolean>
  /** Changes whenever data that the refresh check covers changes. */
  updateCode: number
  employees: EntityRecord[]
  roster: PlannedDay[]
  rosterByKey: Map<string, PlannedDay>
  history: HistoryItem[]
  vacantDuties: VacantDutyRecord[]
  sickNotes: { notes: SickNoteRecord[], start: string, end: string }
  timeTracking: TimeTrackingData
  timeCare: TimeCareData
  accounts: { day: AccountData, month: AccountData }
  messages: MessagesData
  employeeView: EmployeeFieldRecord[]
  deviceTokens: DeviceTokenRecord[]
  /** The feedback and survey addresses of "/api/v3/app/links". */
  links: { feedbackLink?: string, umfrageLink?: string }
}

/** Seeds a tenant's data for the day of `now`. */
export function seedTenantData(profile: TenantProfile, now: Date): TenantData {
  const today = startOfDay(now)
  const roster = planRoster(profile, today)
  const rosterByKey = new Map(roster.map(day => [day.key, day]))
  return {
    today,
    features: { ...profile.features },
    updateCode: 1,
    employees: [...coworkers, { id: profile.personId, name: `${profile.firstName} ${profile.lastName}` }],
    roster,
    rosterByKey,
    history: seedHistory(today),
    vacantDuties: seedVacantDuties(today, now, profile),
    sickNotes: { notes: seedSickNotes(today, now), start: midnightText(addDays(today, -14)), end: midnightText(addDays(today, 60)) },
    timeTracking: seedTimeTracking(profile, rosterByKey, today),
    timeCare: seedTimeCare(rosterByKey, today),
    accounts: seedAccounts(roster, today),
    messages: seedMessages(now, profile.employeeId),
    employeeView: seedEmployeeView(profile),
    deviceTokens: [],
    links: { feedbackLink: 'https://feedback.example.com/korvalis-app', umfrageLink: 'https://survey.example.com/korvalis-2027' },
  }
}
