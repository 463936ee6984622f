/*
 * Runs `createCalendarEvents` against a fake calendar plugin and a fake device, and checks both
 * the options the plugin receives and the result the caller gets. The options of successful calls
 * collect in `created`, in call order, so `created[1]` belongs to the second call of a test. The
 * app-link domain is shared module state, so it is replaced before a test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/state/config'
import { resetCalendar, setCalendar, type CalendarPlugin, type CreateCalendarEventsOptions } from '@/platform/calendar'
import { createFakeDevice, resetDevice, setDevice } from '@/platform/device'
import { CalendarError, createCalendarEvents } from './calendarEventBatch'
import type { DutyGroup } from './useAppDayDuties'

/**
 * Read while the module loads, before `beforeEach` replaces the domain, so that `afterEach` can
 * restore the original value.
 */
const domain = config.appLinkDomain
let created: CreateCalendarEventsOptions[]

/**
 * The note's minutes come from summing the parts, 15 + 0 = 15, as a part without a pause counts as
 * 0; the group's own `pause` is not read for it.
 */
function group(start: string, end: string): DutyGroup<{ pause?: number }> {
  return { items: [{ pause: 15 }, {}], start: new Date(start).getTime(), end: new Date(end).getTime(), pause: 15, isStandby: false }
}

beforeEach(() => {
  created = []
  config.appLinkDomain = 'links.example'
  setCalendar({ createEvents: async (options: CreateCalendarEventsOptions) => (created.push(options), { eventIds: [] }) } as unknown as CalendarPlugin)
})

afterEach(() => {
  config.appLinkDomain = domain
  resetCalendar()
  resetDevice()
})

describe('createCalendarEvents', () => {
  it('writes an entry that starts after its end at its end, and links by the platform form of the app-link domain', async () => {
    setDevice(createFakeDevice('android'))
    // The start of 14:00 lies after the end of 06:00, so the smaller of the two becomes the start
    // and the entry has no length.
    const result = await createCalendarEvents('cal-1', [group('2025-03-03T14:00:00Z', '2025-03-03T06:00:00Z')])

    expect(created[0].appUrl).toBe('https://links.example/')
    expect(created[0].events[0]).toEqual({
      title: 'unknown',
      startDate: new Date('2025-03-03T06:00:00Z'),
      endDate: new Date('2025-03-03T06:00:00Z'),
      note: 'Break: 15 min.',
      urlSuffix: 'rosterDay/2025-03-03',
    })
    expect(result.createdEvents).toMatchObject({ appUrl: 'https://links.example/', calendarId: 'cal-1' })

    setDevice(createFakeDevice('ios'))
    await createCalendarEvents('cal-1', [])
    // An empty list still reaches the plugin, which is why a second set of options exists.
    expect(created[1].appUrl).toBe('links.example://')
  })

  it('identifies an empty batch by the widest range and reports a refused creation', async () => {
    expect(await createCalendarEvents('cal-1', [])).toEqual({
      success: true,
      createdEvents: { appUrl: 'links.example://', calendarId: 'cal-1', startDate: 8640000000000000, endDate: -8640000000000000 },
    })

    const failure = new Error('calendar gone')
    setCalendar({ createEvents: vi.fn().mockRejectedValue(failure) } as unknown as CalendarPlugin)
    expect(await createCalendarEvents('cal-1', [group('2025-03-03T06:00:00Z', '2025-03-03T14:00:00Z')])).toEqual({
      success: false,
      error: CalendarError.EventCreationFailed,
      errorDetails: failure,
    })
  })
})
