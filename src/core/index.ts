/**
 * The core module: the components and helpers that the app and its remote
 * modules share as one loaded unit. This file is its whole public interface.
 */
export { default as CalendarMonthly } from './CalendarMonthly.vue'
export { default as CalendarWheel } from './CalendarWheel.vue'
export { default as DateTimeInput } from './DateTimeInput.vue'
export { LoadingStateHelper } from './LoadingStateHelper'
export { default as KorvalisCard } from './KorvalisCard.vue'
export { KorvalisCardType } from './KorvalisCardType'
export { KorvalisError } from '@/api/KorvalisError'
export { default as KorvalisHeader } from './KorvalisHeader.vue'
export { default as KorvalisModal } from './KorvalisModal.vue'
export { createCorePlugin } from './createCorePlugin'
export { delay } from '@/api/retry'
export { i18nDatetimeFormats, i18nNumberFormats } from './i18nFormats'
export { useNow } from './useNow'
export { useUpdateLoadingState } from './useUpdateLoadingState'
export { useUpdateOnTargetTime } from './useUpdateOnTargetTime'
export { uuid } from './uuid'

export type { CalendarMonth, CalendarMonthDay, CalendarMonthWeek } from './calendarMonths'
export type { CalendarWheelItem, CalendarWheelMode } from './calendarWheelGeometry'
export type { CorePluginOptions } from './createCorePlugin'
export type { LocaleMessages } from './coreMessages'
export type { SelectionHaptics } from './SelectionHaptics'
