/*
 * Checks how roster events become calendar cells: which icon a kind gets, when a repeated icon is
 * left out, how vacant duties join a day, and which months count as released. Events are built on
 * days of March 2025, and `iconDays` reduces the resulting map to pairs of day number and icon.
 * Cells are keyed by the milliseconds of local midnight, so lookups must build their dates the
 * same way as the events.
 */
import { setDefaultOptions } from 'date-fns'
import { enGB } from 'date-fns/locale'
import { beforeAll, describe, expect, it } from 'vitest'
import { EventAbsenceType, EventDutyType, EventStandbyType } from '@/model/rosterEnums'
import type { RosterEvent } from './RosterModels'
import { getCalendarEvents, getReleasedMonths } from './rosterCells'
import { rosterIcons, useRosterIcons } from './rosterIcons'

// `isSameWeek` in `getCalendarEvents` reads its week start from these defaults. With weeks
// starting on Sunday, the run from the 7th to the 11th would show its second icon on the 9th
// instead of the 10th.
beforeAll(() => setDefaultOptions({ locale: enGB, weekStartsOn: 1 }))

// March 2025: the 3rd is a Monday
const event = (d: number, eventType: RosterEvent['eventType'], standbyType = EventStandbyType.Undefined): RosterEvent => ({
  date: new Date(2025, 2, d),
  dutyTime: null,
  eventType,
  standbyType,
  standbyDutyType: EventDutyType.Undefined,
})
const V = EventAbsenceType.Vacation
const iconDays = (events: RosterEvent[]) =>
  [...getCalendarEvents(events).values()].filter(cell => cell.icon).map(cell => [cell.date.getDate(), cell.icon])

describe('useRosterIcons', () => {
  // `toString` is inherited by plain objects, so its row holds the lookup to own keys.
  it.each([
    ['SickLeave', rosterIcons.sick],
    ['TemporarySickLeave', rosterIcons.sick],
    ['OnCall', rosterIcons.phoneHangup],
    ['Unknown', rosterIcons.warning],
    ['Early', undefined],
    ['Undefined', undefined],
    ['toString', undefined],
  ])('%s', (kind, icon) => expect(useRosterIcons().getIconSource(kind)).toBe(icon))
})

describe('getCalendarEvents', () => {
  // In the last row the early duty becomes the reference, so the 5th is compared with the 4th, not
  // the 3rd, and shows its icon again.
  it.each<[string, RosterEvent[], number[]]>([
    ['Monday to Friday of vacation: Monday only', [3, 4, 5, 6, 7].map(d => event(d, V)), [3]],
    ['Friday to Tuesday: again in the new week', [7, 8, 9, 10, 11].map(d => event(d, V)), [7, 10]],
    ['an early duty in between breaks the run', [event(3, V), event(4, EventDutyType.Early), event(5, V)], [3, 5]],
  ])('%s', (_, events, days) => {
    expect(iconDays(events)).toEqual(days.map(d => [d, rosterIcons.umbrella]))
  })

  it('never thins standby icons, shows unknown kinds and keys by the day with the category classes', () => {
    const cells = getCalendarEvents([
      event(3, EventDutyType.Early, EventStandbyType.OnCall),
      event(4, EventDutyType.Early, EventStandbyType.OnCall),
      event(5, EventDutyType.Unknown),
      event(6, EventAbsenceType.TemporarySickLeave),
    ])
    // `iconDays` maps the events a second time, so this also requires each cell to carry its
    // event.
    expect(iconDays([...cells.values()].map(c => c.duty!))).toEqual([
      [3, rosterIcons.phoneHangup], [4, rosterIcons.phoneHangup], [5, rosterIcons.warning], [6, rosterIcons.sick],
    ])
    const cell = cells.get(new Date(2025, 2, 6).getTime())!
    expect([cell.class, cell.standbyClass]).toEqual(['roster__cell--temporarysickleave', 'roster__cell--undefined'])
  })
})

describe('getCalendarEvents with vacant duties', () => {
  it('attaches a day of offers to its record, and gives a day without event a record of date and offers only', () => {
    const day = (d: number) => ({ date: new Date(2025, 2, d), duties: [], newDuties: 1, hasAcceptedDuties: false })
    const cells = getCalendarEvents([event(3, EventDutyType.Early)], new Map([3, 9].map(d => [new Date(2025, 2, d).getTime(), day(d)])))
    expect(cells.get(new Date(2025, 2, 3).getTime())).toMatchObject({ class: 'roster__cell--early', vacancy: day(3) })
    expect(cells.get(new Date(2025, 2, 9).getTime())).toEqual({ date: new Date(2025, 2, 9), vacancy: day(9) })
  })
})

describe('getReleasedMonths', () => {
  it('gives the local calendar dates of the released months', () => {
    // Local dates matter: east of Greenwich, the UTC text of this midnight would name 28 February.
    const months = getReleasedMonths([{ date: new Date(2025, 2, 1), isReleased: true }, { date: new Date(2025, 3, 1), isReleased: false }])
    expect([...months]).toEqual(['2025-03-01'])
  })
})
