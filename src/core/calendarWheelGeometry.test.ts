/*
 * Checks the arithmetic that links a scroll offset to a date, and the list of items the wheel
 * shows. Offset 0 has the start date in the middle, and each further day or month lies one item
 * width on. Seven items fit the width, so three fillers at either end let the first and last real
 * items reach the middle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  buildWheelItems,
  CalendarWheelItem,
  dateAtIndex,
  indexAtCenter,
  itemWidthFor,
  scrollOffsetOf,
  type CalendarWheelFiller,
} from './calendarWheelGeometry'

afterEach(() => {
  vi.useRealTimers()
})

describe('wheel geometry', () => {
  // Berlin changes to summer time on 30 March 2025 and back on 26 October 2025.
  it.each([
    ['the start itself', 'day', new Date(2025, 2, 1), new Date(2025, 2, 1), 0],
    ['a day across the spring change', 'day', new Date(2025, 2, 1), new Date(2025, 3, 1), 31],
    ['a day across the autumn change', 'day', new Date(2025, 9, 20), new Date(2025, 9, 27), 7],
    ['a day counted from the start of the start day', 'day', new Date(2025, 2, 1, 18), new Date(2025, 2, 2), 1],
    ['a time within a day', 'day', new Date(2025, 2, 1), new Date(2025, 2, 3, 23, 59), 2],
    ['a month counted from the first of the start month', 'month', new Date(2025, 0, 31), new Date(2025, 2, 1), 2],
    ['a month across a year', 'month', new Date(2024, 10, 1), new Date(2025, 1, 1), 3],
  ] as const)('puts %s under the selector', (_label, mode, start, date, steps) => {
    // In Berlin, 1 March to 1 April is one hour short of 31 full days, yet it must count as 31
    // steps: 31 * 60 = 1860.
    expect(scrollOffsetOf(start, date, mode, 60)).toBe(steps * 60)
    // The way back returns the start of the unit: 3 March 23:59 lies at step 2, and step 2 gives 3
    // March at midnight.
    expect(dateAtIndex(start, steps, mode)).toEqual(mode === 'day' ? new Date(date.getFullYear(), date.getMonth(), date.getDate()) : new Date(date.getFullYear(), date.getMonth(), 1))
  })

  it('steps by calendar days, always landing on local midnights across daylight-saving changes', () => {
    // 30 March has only 23 hours in Berlin; adding 24 hours to its midnight would land on 31 March
    // at 01:00.
    const start = new Date(2025, 2, 29)
    expect([0, 1, 2].map((i) => dateAtIndex(start, i, 'day'))).toEqual([new Date(2025, 2, 29), new Date(2025, 2, 30), new Date(2025, 2, 31)])
    // Months are counted from the first, so 31 January does not run into the shorter February.
    expect(dateAtIndex(new Date(2025, 0, 31), 1, 'month')).toEqual(new Date(2025, 1, 1))
  })

  it.each([
    // offset, visible width, item width, items -> index
    [0, 420, 60, 10, 0],
    [29, 420, 60, 10, 0],
    [30, 420, 60, 10, 1],
    [540, 420, 60, 10, 9],
    [600, 420, 60, 10, undefined],
    [-31, 420, 60, 10, undefined],
    [0, 0, 60, 10, undefined],
    [0, 420, 0, 10, undefined],
  ])('at offset %i (view %i, items of %i, %i items) the middle holds index %s', (offset, width, itemWidth, count, index) => {
    // The nearest item wins, changing at half a width: 29 gives 0 and 30 gives 1. With ten items,
    // 540 is the last index, 9; 600 would be index 10 and gives none. A wheel or an item without
    // width gives none either.
    expect(indexAtCenter(offset, width, itemWidth, count)).toBe(index)
  })

  it('measures a seventh of the wheel, and 50 pixels while it has no width', () => {
    // 420 / 7 = 60. The fixed 50 keeps the item width above zero until the wheel has been laid
    // out.
    expect(itemWidthFor(420)).toBe(60)
    expect(itemWidthFor(390)).toBeCloseTo(55.714, 3)
    expect(itemWidthFor(0)).toBe(50)
  })
})

describe('buildWheelItems', () => {
  const fillerIds = (items: ReturnType<typeof buildWheelItems>) =>
    items.filter((item): item is CalendarWheelFiller => item.isFiller).map((item) => item.id)

  it('day mode: fillers around one item per local day, with holidays and cell records', () => {
    const cell = { label: 'early' }
    // The start is at 15:00, yet the first item is midnight of 29 March. Cell records are found by
    // the epoch milliseconds of a day's local midnight.
    const items = buildWheelItems({
      startDate: new Date(2025, 2, 29, 15),
      endDate: new Date(2025, 3, 1),
      mode: 'day',
      holidays: [new Date(2025, 2, 31), new Date(2025, 2, 31, 12)],
      data: new Map([[new Date(2025, 2, 30).getTime(), cell]]),
    })
    // Number 3 is left out: 0 to 2 stand before the days and 4 to 6 after them.
    expect(fillerIds(items)).toEqual(['filler0', 'filler1', 'filler2', 'filler4', 'filler5', 'filler6'])
    expect(items.slice(0, 3).every((item) => item.isFiller)).toBe(true)
    // Cutting three from each end leaves the dated items; the cast is needed because slicing does
    // not narrow the type.
    const real = items.slice(3, -3) as CalendarWheelItem[]
    expect(real.map((item) => item.date)).toEqual([new Date(2025, 2, 29), new Date(2025, 2, 30), new Date(2025, 2, 31), new Date(2025, 3, 1)])
    expect(real.map((item) => item.isHoliday)).toEqual([false, false, true, false])
    expect(real.map((item) => item.data)).toEqual([undefined, cell, undefined, undefined])
    expect(real.map((item) => [item.title, item.day])).toEqual([['Sat', '29'], ['Sun', '30'], ['Mon', '31'], ['Tue', '1']])
  })

  it('month mode: one item per first of the month, titled by month, never a holiday', () => {
    const cell = { balance: 3 }
    const items = buildWheelItems({
      startDate: new Date(2024, 11, 15),
      endDate: new Date(2025, 1, 3),
      mode: 'month',
      holidays: [new Date(2025, 0, 1)],
      data: new Map([[new Date(2025, 0, 1).getTime(), cell]]),
    })
    // 15 December and 3 February both fall back to the first of their month. The holiday is
    // exactly 1 January, so the false below comes from the mode, not from a date that fails to
    // match.
    const real = items.slice(3, -3) as CalendarWheelItem[]
    // Three months plus six fillers.
    expect(items).toHaveLength(9)
    expect(real.map((item) => [item.date, item.title, item.isHoliday, item.data])).toEqual([
      [new Date(2024, 11, 1), 'Dec', false, undefined],
      [new Date(2025, 0, 1), 'Jan', false, cell],
      [new Date(2025, 1, 1), 'Feb', false, undefined],
    ])
  })

  it('an end before the start leaves only the fillers', () => {
    // Three fillers on each side remain, so the list is not empty even without a date.
    expect(buildWheelItems({ startDate: new Date(2025, 2, 5), endDate: new Date(2025, 2, 4), mode: 'day' })).toHaveLength(6)
  })
})

describe('CalendarWheelItem', () => {
  it('computes its shown fields once and keeps them', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 2, 10, 23, 0))
    const item = new CalendarWheelItem(new Date(2025, 2, 10), false, undefined, 'iii')
    // These reads happen while it is still 10 March, before the clock moves on.
    expect([item.isToday, item.id, item.title]).toEqual([true, new Date(2025, 2, 10).getTime(), 'Mon'])
    vi.setSystemTime(new Date(2025, 2, 11, 1, 0))
    // Two hours later it is 11 March, but the item keeps its answer, while a new item for the same
    // date says false. A list that should follow midnight therefore needs new items.
    expect(item.isToday).toBe(true)
    expect(new CalendarWheelItem(new Date(2025, 2, 10), false, undefined, 'iii').isToday).toBe(false)
  })
})
