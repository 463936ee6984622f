import {
  addDays,
  addMonths,
  differenceInCalendarDays,
  differenceInCalendarMonths,
  format,
  isToday,
  startOfDay,
  startOfMonth,
} from 'date-fns'

/** One item per day or one per month. */
export type CalendarWheelMode = 'day' | 'month'

/**
 * How many items of the strip are visible at once. The middle one, the
 * fourth, sits under the selector; the fillers on either side let the first
 * and the last real item reach it.
 */
export const visibleItemCount = 7
/** Fillers before the first and after the last real item. */
export const fillerCount = 3
/** The width of an item before the wheel could measure itself. */
export const defaultItemWidth = 50

/**
 * One real item of the strip. Only the date is fixed at creation; the fields
 * the template shows are computed when first read and then kept, because the
 * virtual scroller reads a few dozen of several hundred items.
 */
export class CalendarWheelItem<T = unknown> {
  readonly isFiller = false
  private cachedDay?: string
  private cachedIsToday?: boolean
  private cachedTitle?: string
  private cachedId?: number

  constructor(
    readonly date: Date,
    readonly isHoliday: boolean,
    readonly data: T | undefined,
    /** The date pattern of the title: the weekday in day mode, the month in month mode. */
    readonly titlePattern: string,
  ) {}

  /** The day of the month. */
  get day(): string {
    return (this.cachedDay ??= format(this.date, 'd'))
  }

  get isToday(): boolean {
    return (this.cachedIsToday ??= isToday(this.date))
  }

  get title(): string {
    return (this.cachedTitle ??= format(this.date, this.titlePattern))
  }

  /** The date in epoch milliseconds; the key of the item in the strip. */
  get id(): number {
    return (this.cachedId ??= this.date.getTime())
  }
}

/** A placeholder that pads the strip so its ends can reach the middle. */
export interface CalendarWheelFiller {
  id: string
  isHoliday: false
  isFiller: true
}

/** Any entry of the strip. */
export type CalendarWheelEntry<T = unknown> = CalendarWheelItem<T> | CalendarWheelFiller

/** What the strip is built from. */
export interface CalendarWheelSource<T = unknown> {
  startDate: Date
  endDate: Date
  mode: CalendarWheelMode
  holidays?: readonly Date[]
  /** Cell content by the epoch milliseconds of a day's local midnight (or a month's first day). */
  data?: ReadonlyMap<number, T>
}

/**
 * The first instant of the item that holds `date`: its local midnight in day
 * mode, the first day of its month in month mode. Every date the wheel
 * computes or emits is such an instant.
 */
export function itemStartOf(date: Date, mode: CalendarWheelMode): Date {
  return mode === 'month' ? startOfMonth(date) : startOfDay(date)
}

/**
 * How many items lie between the strip's start and the item of `date`:
 * calendar days or calendar months, so a daylight-saving change (a 23- or
 * 25-hour day) never shifts an item.
 */
export function stepsFromStart(startDate: Date, date: Date, mode: CalendarWheelMode): number {
  return mode === 'month' ? differenceInCalendarMonths(date, startDate) : differenceInCalendarDays(date, startDate)
}

/** The date of the real item at `index` (0 is the first real item). */
export function dateAtIndex(startDate: Date, index: number, mode: CalendarWheelMode): Date {
  const start = itemStartOf(startDate, mode)
  return mode === 'month' ? addMonths(start, index) : addDays(start, index)
}

/**
 * The scroll offset at which the item of `date` sits in the middle of the
 * strip. The three leading fillers make it the item's own index times the
 * item width.
 */
export function scrollOffsetOf(startDate: Date, date: Date, mode: CalendarWheelMode, itemWidth: number): number {
  return stepsFromStart(itemStartOf(startDate, mode), date, mode) * itemWidth
}

/**
 * The index of the real item under the middle of the strip, or undefined when
 * a filler is there (or the strip has no width yet).
 */
export function indexAtCenter(scrollOffset: number, visibleWidth: number, itemWidth: number, itemCount: number): number | undefined {
  if (!(itemWidth > 0)) return undefined
  const index = Math.floor((scrollOffset + visibleWidth / 2) / itemWidth) - fillerCount
  return index >= 0 && index < itemCount ? index : undefined
}

/** The item width for a wheel of that width: a seventh of it, or the default while it has none. */
export function itemWidthFor(rootWidth: number): number {
  return rootWidth > 0 ? rootWidth / visibleItemCount : defaultItemWidth
}

function fillers(first: number): CalendarWheelFiller[] {
  return Array.from({ length: fillerCount }, (_, i) => ({ id: `filler${first + i}`, isHoliday: false, isFiller: true }))
}

/**
 * The whole strip: three fillers, one item per day (or month) from the start
 * to the end, both included, and three fillers. A start after the end gives
 * no real items.
 */
export function buildWheelItems<T>(source: CalendarWheelSource<T>): CalendarWheelEntry<T>[] {
  const { mode, data } = source
  const start = itemStartOf(source.startDate, mode)
  const count = stepsFromStart(start, source.endDate, mode) + 1
  const holidays = mode === 'day' ? new Set((source.holidays ?? []).map((holiday) => holiday.getTime())) : new Set<number>()
  const titlePattern = mode === 'month' ? 'MMM' : 'iii'

  const items: CalendarWheelEntry<T>[] = fillers(0)
  for (let index = 0; index < count; index++) {
    const date = dateAtIndex(start, index, mode)
    const millis = date.getTime()
    items.push(new CalendarWheelItem(date, holidays.has(millis), data?.get(millis), titlePattern))
  }
  items.push(...fillers(fillerCount + 1))
  return items
}
