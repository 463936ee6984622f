/**
 * Time-account seed: day and month balances computed from the planned duties,
 * in account groups (working time, leave, bonuses, and an overtime group that
 * only the month view has).
 */
import { getDay, getYear, startOfMonth } from 'date-fns'
import { dayKey, midnightText, minutesBetween } from './dates'
import { DutySystem, type EntityRecord } from './pool'
import { AbsenceType, type PlannedDay } from './roster'

/** One entry of an account view. */
export interface AccountEntry {
  date: string
  /**
   * A missing accountValue means that there is no value for the day, which differs from a value of
   * 0.
   */
  accountGroups: Array<{ accountGroupId: number, accounts: Array<{ accountId: number, accountValue?: number }> }>
}

/** The answer of an account view (`AppAccountData`). */
export interface AccountData {
  /**
   * Entries carry ids alone; their names come from these two lists.
   */
  dataPool: { accountGroups: EntityRecord[], accountTitles: EntityRecord[] }
  data: AccountEntry[]
}

/**
 * Pools and entries are joined through these ids, so both sides must take them from here.
 */
const Group = { working: 800, leave: 801, bonus: 802, overtime: 803 } as const
const Account = {
  target: 900, actual: 901, balance: 902, flexitime: 903,
  entitlement: 910, taken: 911, remaining: 912,
  nightHours: 920, sundayHours: 921, standbyHours: 922,
  carriedOver: 930, paidOut: 931,
} as const

const dayPool = {
  accountGroups: [
    { id: Group.working, name: 'Working time' },
    { id: Group.leave, name: 'Leave' },
    { id: Group.bonus, fullname: 'Bonus hours' },
  ],
  accountTitles: [
    { id: Account.target, name: 'Target hours' },
    { id: Account.actual, name: 'Actual hours' },
    { id: Account.balance, name: 'Daily balance' },
    { id: Account.flexitime, name: 'Flexitime balance' },
    { id: Account.entitlement, name: 'Annual leave entitlement' },
    { id: Account.taken, name: 'Leave taken' },
    { id: Account.remaining, name: 'Remaining leave' },
    { id: Account.nightHours, name: 'Night hours' },
    { id: Account.sundayHours, name: 'Sunday and holiday hours' },
    { id: Account.standbyHours, name: 'Standby hours' },
  ],
}

/**
 * Month entries also use the target and actual accounts, whose titles are listed in the day pool
 * alone.
 */
const monthPool = {
  accountGroups: [
    { id: Group.working, name: 'Working time' },
    { id: Group.overtime, name: 'Overtime account' },
  ],
  accountTitles: [
    // The month view names one account differently; its name wins in the app.
    { id: Account.balance, name: 'Monthly balance' },
    { id: Account.carriedOver, name: 'Overtime carried over' },
    { id: Account.paidOut, name: 'Overtime paid out' },
  ],
}

/**
 * All figures are hours except leave, which counts days.
 */
interface DayFigures {
  target: number
  actual: number
  night: number
  sunday: number
  standby: number
  leave: number
}

/**
 * Keeps three decimals so that repeated sums of values such as 7.8 don't show floating-point
 * remainders.
 */
function round(value: number): number {
  return Math.round(value * 1000) / 1000
}

/**
 * Samples the span in quarter hours and judges each by the hour at its start. From 21:00 to 06:15
 * the samples 21:00 to 05:45 count, giving 540 minutes; the one at 06:00 does not. Stepping in
 * milliseconds counts elapsed time when the clocks change.
 */
function nightMinutes(from: Date, till: Date): number {
  let minutes = 0
  for (let t = from.getTime(); t < till.getTime(); t += 15 * 60_000) {
    const hour = new Date(t).getHours()
    if (hour >= 20 || hour < 6) minutes += 15
  }
  return minutes
}

function figures(day: PlannedDay): DayFigures {
  const weekday = getDay(day.date)
  const target = weekday === 0 || weekday === 6 || day.holidayName ? 0 : 7.8
  const result: DayFigures = { target, actual: 0, night: 0, sunday: 0, standby: 0, leave: 0 }
  // Vacation uses up leave on days with target hours alone, so weekends and holidays within a
  // vacation cost nothing.
  if (day.absenceType === AbsenceType.vacation) result.leave = target > 0 ? 1 : 0
  if (day.absenceType !== undefined) {
    // An absence is credited with exactly the target, which makes the day's balance 0. The early
    // return leaves the parts of such a day uncounted.
    result.actual = target
    return result
  }
  for (const part of day.parts) {
    // A whole-day part lasts 24 hours from its start, and its till is not read.
    const end = part.wholeDay ? new Date(part.from.getTime() + 24 * 3_600_000) : part.till
    // The pause is in minutes and comes off before the conversion: 06:00 to 14:00 with a pause of
    // 30 gives 7.5 hours, a balance of -0.3 against 7.8.
    const hours = (minutesBetween(part.from, end) - part.pause) / 60
    if (part.dutySystemType === DutySystem.Duty) {
      result.actual += hours
      result.night += nightMinutes(part.from, end) / 60
      if (weekday === 0 || day.holidayName) result.sunday += hours
    }
    else if (part.dutySystemType === DutySystem.OnCall || part.dutySystemType === DutySystem.OnSite) {
      // Standby does not add to the actual hours, so a working day with standby alone ends at
      // -7.8.
      result.standby += hours
    }
  }
  return result
}

/** The day and month account views up to today. */
export function seedAccounts(roster: PlannedDay[], today: Date): { day: AccountData, month: AccountData } {
  const todayKey = dayKey(today)
  const dayEntries: AccountEntry[] = []
  const months = new Map<string, { target: number, actual: number }>()
  let flexitime = 12.5
  let taken = 0
  // No roster year equals -1, so the first day always sets the year.
  let year = -1
  for (const day of roster) {
    // Keys in the form yyyy-MM-dd sort like dates, so comparing text works. Stopping here relies
    // on the roster being in ascending order; today itself is still included.
    if (day.key > todayKey) break
    // Leave taken starts again at 0 each year, while flexitime runs on across the turn of the
    // year.
    if (getYear(day.date) !== year) {
      year = getYear(day.date)
      taken = 0
    }
    const f = figures(day)
    const balance = round(f.actual - f.target)
    // Adds the rounded balance, so the running total matches the daily balances shown: 12.5 and a
    // day of -0.3 give 12.2.
    flexitime = round(flexitime + balance)
    taken += f.leave
    const bonus: Array<{ accountId: number, accountValue?: number }> = [
      { accountId: Account.nightHours, accountValue: round(f.night) },
      { accountId: Account.sundayHours, accountValue: round(f.sunday) },
      // Without standby on the day the middleware sends no value.
      f.standby > 0 ? { accountId: Account.standbyHours, accountValue: round(f.standby) } : { accountId: Account.standbyHours },
    ]
    dayEntries.push({
      date: midnightText(day.date),
      accountGroups: [
        { accountGroupId: Group.working, accounts: [
          { accountId: Account.target, accountValue: f.target },
          { accountId: Account.actual, accountValue: round(f.actual) },
          { accountId: Account.balance, accountValue: balance },
          { accountId: Account.flexitime, accountValue: flexitime },
        ] },
        { accountGroupId: Group.leave, accounts: [
          { accountId: Account.entitlement, accountValue: 30 },
          { accountId: Account.taken, accountValue: taken },
          { accountId: Account.remaining, accountValue: 30 - taken },
        ] },
        { accountGroupId: Group.bonus, accounts: bonus },
      ],
    })
    // The first midnight of the month serves as map key and later as the date of the month's
    // entry.
    const monthKey = midnightText(startOfMonth(day.date))
    const month = months.get(monthKey) ?? { target: 0, actual: 0 }
    month.target += f.target
    month.actual += f.actual
    months.set(monthKey, month)
  }
  let carried = 24.25
  // A Map keeps insertion order, so months come out chronologically, which the running total in
  // this callback needs. A month balance of 1.5 lifts 24.25 to 25.75. The current month holds the
  // days up to today.
  const monthEntries: AccountEntry[] = [...months].map(([date, m]) => {
    const balance = round(m.actual - m.target)
    carried = round(carried + balance)
    return {
      date,
      accountGroups: [
        { accountGroupId: Group.working, accounts: [
          { accountId: Account.target, accountValue: round(m.target) },
          { accountId: Account.actual, accountValue: round(m.actual) },
          { accountId: Account.balance, accountValue: balance },
        ] },
        { accountGroupId: Group.overtime, accounts: [
          { accountId: Account.carriedOver, accountValue: carried },
          { accountId: Account.paidOut, accountValue: 0 },
        ] },
      ],
    }
  })
  return { day: { dataPool: dayPool, data: dayEntries }, month: { dataPool: monthPool, data: monthEntries } }
}
