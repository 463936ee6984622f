// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dayKey, dayKeyOfDateText } from './seed/dates'
import { seedTenantData } from './seed/index'
import { DutySystem } from './seed/pool'
import { tenantProfiles } from './seed/profiles'
import { dayView, monthView } from './views'

describe('the seeded roster', () => {
  // Mid-month and a month end in a leap year, so the range's month arithmetic is exercised.
  it.each([
    [new Date(2025, 2, 15, 10, 0), '2025-01-01', '2026-03-31'],
    [new Date(2024, 1, 29, 18, 0), '2023-12-01', '2025-02-28'],
  ])('covers every day of the view range around %s', (now, first, last) => {
    // The expected bounds agree with viewRange. For 15 March 2025, two months back starts on 1
    // January and twelve months ahead ends on 31 March 2026. For 29 February 2024, adding a year
    // clamps to 28 February 2025, so the range ends there.
    const data = seedTenantData(tenantProfiles[0], now)
    const keys = data.roster.map(day => day.key)
    expect(keys[0]).toBe(first)
    expect(keys.at(-1)).toBe(last)
    // rosterByKey is built from these keys, so a repeated key would silently drop a day from the
    // map while the array still held it.
    expect(new Set(keys).size).toBe(keys.length)
    const days = (dayView(data).dayViews as Array<{ date: string }>).map(d => d.date)
    const monthDays = (monthView(data).days as Array<{ date: string }>).map(d => d.date)
    expect(days).toEqual(keys.map(key => `${key}T00:00:00`))
    expect(monthDays).toEqual(days)
  })

  it('holds every kind of entry next to today', () => {
    const now = new Date(2025, 2, 15, 10, 0)
    const data = seedTenantData(tenantProfiles[0], now)
    // The distance is measured from 10:00, not midnight, so the window reaches a little further
    // ahead than back.
    const around = data.roster.filter(day => Math.abs(day.date.getTime() - now.getTime()) < 8 * 86_400_000)
    const parts = around.flatMap(day => day.parts)
    const today = data.rosterByKey.get(dayKey(now))!
    // A till on another calendar day than from marks a duty that runs past midnight.
    expect(parts.some(p => p.dutySystemType === DutySystem.Duty && dayKey(p.till) !== dayKey(p.from))).toBe(true)
    // Two parts sharing one dutyId form a split duty. A day without parts would throw at parts[0]
    // instead of failing the assertion.
    expect(today.parts.filter(p => p.dutyId === today.parts[0].dutyId)).toHaveLength(2)
    expect(today.parts[0].pause).toBeGreaterThan(0)
    expect(around.some(day => day.parts.some(p => p.dutySystemType === DutySystem.OnCall) && day.parts.some(p => p.dutySystemType === DutySystem.Duty))).toBe(true)
    expect(parts.some(p => p.standby.length > 0)).toBe(true)
    expect(around.some(day => day.absenceType === 2 && day.parts.every(p => p.wholeDay))).toBe(true)
    expect(today.myTasks.length + today.departmentTasks.length).toBeGreaterThan(0)
    expect(today.functions.length).toBeGreaterThan(0)
    expect(around.flatMap(day => day.remarks).some(r => r.includes('<script>'))).toBe(true)
    const pool = dayView(data).dataPool as { duties: Array<{ backcolor: number }> }
    // Opaque colours become negative as signed 32-bit numbers: 0xFF000000 is -16777216 and
    // 0xFFFFFFFF is -1, which gives the two limits.
    expect(pool.duties.every(d => Number.isInteger(d.backcolor) && d.backcolor < 0 && d.backcolor >= -16777216)).toBe(true)
  })

  it('never lets a duty run into the next one, whatever the phase of the rotation on the day of seeding', () => {
    // Fourteen consecutive days put today on every phase of the two-week rotation.
    for (let day = 1; day <= 14; day++) {
      for (const profile of tenantProfiles) {
        const roster = seedTenantData(profile, new Date(2025, 5, day, 9, 0)).roster
        // A whole-day absence covers its day only; a whole-day standby runs 24 hours from its start.
        const spans = roster.flatMap(d => d.parts)
          .filter(p => p.dutySystemType !== DutySystem.Absence)
          .map(p => [p.from.getTime(), p.wholeDay ? p.from.getTime() + 86_400_000 : p.till.getTime()])
          .sort((a, b) => a[0] - b[0])
        // After sorting by start, comparing neighbours is enough to find an overlap. An end equal
        // to the next start is allowed, and the message names the start of the later part.
        for (let i = 1; i < spans.length; i++) expect(spans[i - 1][1] <= spans[i][0], new Date(spans[i][0]).toString()).toBe(true)
      }
    }
  })
})

describe('dayKeyOfDateText', () => {
  it.each([
    ['2025-03-01T00:00:00', '2025-03-01'],
    ['2025-03-01T00:00:00+01:00', '2025-03-01'],
    // A device's local midnight written in UTC lies on either side of the UTC date.
    ['2025-02-28T23:00:00.000Z', '2025-03-01'],
    ['2025-03-01T05:00:00.000Z', '2025-03-01'],
    ['2025-03-01', '2025-03-01'],
    ['no date', undefined],
    ['2025-13-45T00:00:00', undefined],
  ])('names the day of %s', (text, key) => {
    // UTC texts are shifted by twelve hours before the date is cut off: 23:00Z on 28 February
    // becomes 11:00 on 1 March, and 05:00Z on 1 March becomes 17:00 the same day. Month 13 passes
    // the digit pattern but fails to parse, hence undefined.
    expect(dayKeyOfDateText(text)).toBe(key)
  })
})
