/*
 * Mounts the modal for a phone operation and drives it through stubbed time pickers, with the
 * store's create call replaced by a spy wherever something is confirmed. The tests cover how two
 * clock times and the given day become a start and an end, including an end after midnight. They
 * also cover which times count as being in the future and what happens when saving fails. Where
 * the exact minute matters, the clock is faked before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { addMinutes, format, formatISO, set, startOfDay, startOfMinute, subDays } from 'date-fns'
import { HandleErrorService } from '@/api/HandleErrorService'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import { pickerIn, pickerStubs, pickIn } from '@/test/dateTimePickerStubs'
import CreatePhoneOperationView from './CreatePhoneOperationView.vue'
import { useTimeTrackingStore } from './useTimeTrackingStore'

/**
 * Kept outside the tests so that the hook can unmount the modal even when an expectation fails
 * halfway. The modal is attached to the document body and would otherwise stay there for the next
 * test.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

function mountModal(date: Date, locale = 'en') {
  const pinia = createPinia()
  setActivePinia(pinia)
  wrapper = mount(CreatePhoneOperationView, {
    props: { date },
    attachTo: document.body,
    global: { plugins: [IonicVue, pinia, createCustomizedI18n(locale)], stubs: pickerStubs },
  })
  return { wrapper, store: useTimeTrackingStore() }
}

/**
 * Value and error text are read as properties of the ion-input element, not from rendered text.
 */
const inputValue = (w: VueWrapper, selector: string) => (w.find(`${selector} ion-input`).element as HTMLIonInputElement).value
const message = (w: VueWrapper, selector: string) => (w.find(`${selector} ion-input`).element as HTMLIonInputElement).errorText
/**
 * Seconds and milliseconds are zeroed because the expected store arguments are compared to the
 * millisecond.
 */
const at = (day: Date, hours: number, minutes: number) => set(day, { hours, minutes, seconds: 0, milliseconds: 0 })
const confirmEnabled = (w: VueWrapper) => !(w.find('.korvalis-modal-confirm').element as HTMLIonButtonElement).disabled
const confirm = async (w: VueWrapper) => {
  await w.find('.korvalis-modal-confirm').trigger('click')
  await flushPromises()
}

describe('CreatePhoneOperationView', () => {
  it('opens on today with the current minute as its end, in German with the clock suffix, and waits for a start', () => {
    const { wrapper: w } = mountModal(startOfDay(new Date()), 'de')
    expect(inputValue(w, '.create-phone-operation-start')).toBe('')
    expect(inputValue(w, '.create-phone-operation-end')).toBe(`${format(new Date(), 'HH:mm')} Uhr`)
    expect(confirmEnabled(w)).toBe(false)
  })

  it('opens the start picker by itself and limits both pickers to now on today only', async () => {
    // The timers are faked together with the date, so the delay before the picker opens can be
    // stepped through instead of waited for.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval'] })
    vi.setSystemTime(new Date(2025, 2, 10, 14, 5, 20))
    const { wrapper: w } = mountModal(new Date(2025, 2, 10))
    // Right after mounting there is no picker yet; it must be there once 300 ms have passed,
    // without a click.
    expect(pickerIn(w, '.create-phone-operation-start')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    const picker = pickerIn(w, '.create-phone-operation-start')
    expect(picker?.props('max')).toBe(formatISO(new Date(2025, 2, 10, 14, 5, 20)))
    expect(picker?.props('presentation')).toBe('time')
    // The second mount overwrites the shared wrapper, so the hook would no longer reach this first
    // modal.
    w.unmount()
    const { wrapper: earlier } = mountModal(new Date(2025, 2, 9))
    // The modal is for 9 March while the clock stands at 10 March, so no time of that day can lie
    // ahead and the picker gets no upper limit.
    await pickIn(earlier, '.create-phone-operation-end', new Date(2025, 2, 10, 9, 0))
    expect(pickerIn(earlier, '.create-phone-operation-end')?.props('max')).toBeUndefined()
  })

  it('runs a period over midnight on an earlier day and keeps the modal open on a failure', async () => {
    const day = subDays(startOfDay(new Date()), 2)
    const { wrapper: w, store } = mountModal(day)
    expect(inputValue(w, '.create-phone-operation-end')).toBe('')
    // Both picks carry today's date although the modal is for two days ago: only their clock time
    // may count. 23:30 lands on the given day, and 0:15, being earlier than the start, on the day
    // after it, which makes 45 minutes.
    await pickIn(w, '.create-phone-operation-start', at(new Date(), 23, 30))
    await pickIn(w, '.create-phone-operation-end', at(new Date(), 0, 15))
    expect(w.find('.create-phone-operation-duration').text()).toBe('Duration of the phone call: ~45 minutes')
    expect(confirmEnabled(w)).toBe(true)
    const create = vi.spyOn(store, 'createPhoneOperation').mockRejectedValue(new Error('down'))
    const report = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
    await confirm(w)
    // Built from calendar fields rather than by adding 24 hours, so a clock change in that night
    // does not shift the expected time.
    const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 0, 15)
    expect(create).toHaveBeenCalledWith(at(day, 23, 30), end)
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'time-tracking.phone-operation.save-failed-message' }))
    expect(confirmEnabled(w)).toBe(true)
  })

  it.each([
    ['an end later today', (now: Date) => [addMinutes(now, -30), addMinutes(now, 2)]],
    ['an end before its start, so on tomorrow', (now: Date) => [addMinutes(now, -30), addMinutes(now, -40)]],
  ])('refuses %s on today and sends nothing', async (_, times) => {
    // Only the date is faked; flushPromises relies on real timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 10, 14, 5, 20))
    const now = startOfMinute(new Date())
    const { wrapper: w, store } = mountModal(new Date(2025, 2, 10))
    const create = vi.spyOn(store, 'createPhoneOperation').mockResolvedValue(undefined as never)
    const [start, end] = times(now)
    await pickIn(w, '.create-phone-operation-start', start!)
    await pickIn(w, '.create-phone-operation-end', end!)
    expect(message(w, '.create-phone-operation-end')).toBe('The time must not be in the future.')
    expect(confirmEnabled(w)).toBe(false)
    // The click is tried in spite of the disabled button, so the test also covers that nothing
    // reaches the store.
    await confirm(w)
    expect(create).not.toHaveBeenCalled()
  })

  it('takes the current minute although the shown clock lags behind', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 10, 14, 5, 50))
    const { wrapper: w, store } = mountModal(new Date(2025, 2, 10))
    const create = vi.spyOn(store, 'createPhoneOperation').mockResolvedValue(undefined as never)
    // The clock passes into the next minute after mounting. An end of 14:06 is later than the
    // 14:05:50 the modal opened with, yet not later than the present 14:06:10, so it has to be
    // accepted.
    vi.setSystemTime(new Date(2025, 2, 10, 14, 6, 10))
    await pickIn(w, '.create-phone-operation-start', new Date(2025, 2, 10, 13, 0))
    await pickIn(w, '.create-phone-operation-end', new Date(2025, 2, 10, 14, 6))
    expect(confirmEnabled(w)).toBe(true)
    await confirm(w)
    expect(create).toHaveBeenCalledWith(new Date(2025, 2, 10, 13, 0), new Date(2025, 2, 10, 14, 6))
  })
})
