/*
 * Mounts the modal that edits a stamp or re-records a forgotten one, with a store filled with
 * three kinds and spies in place of its sending methods. Each test sets a time through the stubbed
 * picker, a kind through the kind buttons, or neither, and then looks at the confirm button and at
 * the arguments the store receives. The two modes share the rule that a time after now is refused;
 * they differ in which store method they would call and in what must be entered first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { formatISO } from 'date-fns'
import { HandleErrorService } from '@/api/HandleErrorService'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import { pickerIn, pickerStubs, pickIn } from '@/test/dateTimePickerStubs'
import { TimeTrackingCategory } from '@/model/timeTrackingEnums'
import type { TrackingStamp } from '@/model/trackingRecords'
import EditTrackingStampView from './EditTrackingStampView.vue'
import type { TrackingKind } from './TimeTrackingModels'
import { useTimeTrackingStore } from './useTimeTrackingStore'

/**
 * Two kinds share the Arrive category, so a stamp can be switched from one to the other. The third
 * is a call start, whose stamps offer no choice of kind.
 */
const kinds: TrackingKind[] = [
  { id: 1, name: 'Arrive', index: 1, category: TimeTrackingCategory.Arrive },
  { id: 3, name: 'Home office', index: 2, category: TimeTrackingCategory.Arrive },
  { id: 5, name: 'Call start', index: 1, category: TimeTrackingCategory.CallStart },
]
/**
 * 3 March 2025, as months count from zero: a past day, on which the present time sets no limit.
 */
const day = new Date(2025, 2, 3)

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

function mountModal(props: { stamp?: TrackingStamp; mode: 'edit' | 'rerecord'; selectedDay?: Date }, locale = 'en') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useTimeTrackingStore()
  // Filled before mounting, so the modal finds the kinds on its first render. The map is keyed by
  // id, which is how a stamp refers to its kind.
  store.trackingKinds = { selectableKinds: kinds.map(k => k.id), allKinds: new Map(kinds.map(k => [k.id, k])) }
  wrapper = mount(EditTrackingStampView, {
    props: { selectedDay: day, ...props },
    attachTo: document.body,
    global: { plugins: [IonicVue, pinia, createCustomizedI18n(locale)], stubs: pickerStubs },
  })
  return { wrapper, store }
}

const timeField = '.edit-tracking-stamp-time'
const shownTime = (w: VueWrapper) => (w.find(`${timeField} ion-input`).element as HTMLIonInputElement)
const confirmEnabled = (w: VueWrapper) => !(w.find('.korvalis-modal-confirm').element as HTMLIonButtonElement).disabled

describe('EditTrackingStampView', () => {
  it('lets a phone-operation stamp change only its time', () => {
    const { wrapper: w } = mountModal({ stamp: { timestamp: new Date(2025, 2, 3, 8), trackingKindId: 5 }, mode: 'edit' })
    expect(w.find('.korvalis-modal-title').text()).toBe('On-call duty by phone')
    expect(w.find('.edit-tracking-stamp-kind').exists()).toBe(false)
  })

  it('sends a kind change with the minute of the old time and reports a refusal', async () => {
    // The 37 seconds are there on purpose: the modal works in whole minutes, and the expected call
    // below shows where they are dropped.
    const stamp = { timestamp: new Date(2025, 2, 3, 8, 1, 37), trackingKindId: 1 }
    const { wrapper: w, store } = mountModal({ stamp, mode: 'edit' })
    // The first call is refused and later ones would succeed; this test confirms once and so meets
    // only the refusal.
    const edit = vi.spyOn(store, 'editStamp').mockRejectedValueOnce(new Error('offline')).mockResolvedValue()
    const report = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
    // Nothing differs from the stamp yet, so there is nothing to confirm.
    expect(confirmEnabled(w)).toBe(false)
    await w.find('.tracking-kind-input-field').trigger('click')
    await flushPromises()
    await w.findAll('.stamp-buttons-kind').find(b => b.text() === 'Home office')!.trigger('click')
    expect((w.find('.tracking-kind-input-text').element as HTMLIonInputElement).value).toBe('Home office')
    expect(confirmEnabled(w)).toBe(true)
    await w.find('.korvalis-modal-confirm').trigger('click')
    await flushPromises()
    // The old stamp goes along unchanged with its 8:01:37, while the new time is cut to 8:01:00
    // even though only the kind was changed, from 1 to 3.
    expect(edit).toHaveBeenCalledWith(stamp, new Date(2025, 2, 3, 8, 1, 0, 0), 3)
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ header: 'time-tracking.edit.save-failed-header' }))
    // the modal stays, with its entries, for another try
    expect(confirmEnabled(w)).toBe(true)
  })

  it('re-records only with a time and a kind', () => {
    // No stamp is passed in this mode, so time and kind both start out empty.
    const { wrapper: w } = mountModal({ mode: 'rerecord' })
    expect(w.find('.korvalis-modal-title').text()).toBe('Later time tracking')
    expect(shownTime(w).errorText).toBe('Please enter a valid time.')
    expect(confirmEnabled(w)).toBe(false)
  })

  it('shows the time with the clock suffix in German and counts a pick of the own minute as a change', async () => {
    const stamp = { timestamp: new Date(2025, 2, 3, 8, 1, 37), trackingKindId: 1 }
    const { wrapper: w, store } = mountModal({ stamp, mode: 'edit' }, 'de')
    expect(shownTime(w).value).toBe('08:01 Uhr')
    expect(confirmEnabled(w)).toBe(false)
    const edit = vi.spyOn(store, 'editStamp').mockResolvedValue()
    // The picked 8:01 looks the same as the time already shown, but the stamp holds 8:01:37. The
    // pick alone must enable confirming, and the store then receives 8:01:00 with the kind still
    // 1.
    await pickIn(w, timeField, new Date(2025, 2, 3, 8, 1))
    expect(pickerIn(w, timeField)?.props('max')).toBeUndefined()
    expect(confirmEnabled(w)).toBe(true)
    await w.find('.korvalis-modal-confirm').trigger('click')
    await flushPromises()
    expect(edit).toHaveBeenCalledWith(stamp, new Date(2025, 2, 3, 8, 1), 1)
  })

  it.each(['edit', 'rerecord'] as const)('in mode %s refuses a time after now on today and sends nothing', async (mode) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 10, 14, 5, 20))
    const today = new Date(2025, 2, 10)
    const stamp = { timestamp: new Date(2025, 2, 10, 8, 0), trackingKindId: 1 }
    const { wrapper: w, store } = mountModal({ stamp: mode === 'edit' ? stamp : undefined, mode, selectedDay: today })
    // Both sending methods are watched in both modes, so a call to the wrong one would be noticed
    // as well.
    const send = [vi.spyOn(store, 'editStamp').mockResolvedValue(), vi.spyOn(store, 'rerecordStamp').mockResolvedValue(undefined as never)]
    // A re-recorded stamp has no kind at first. Choosing one here leaves the time as the only
    // reason for the disabled button checked below.
    if (mode === 'rerecord') {
      await w.find('.tracking-kind-input-field').trigger('click')
      await flushPromises()
      await w.findAll('.stamp-buttons-kind').find(b => b.text() === 'Home office')!.trigger('click')
    }
    // 14:06:00 is 40 seconds ahead of the faked 14:05:20. The picker stub passes it on despite the
    // limit, so the modal's own check has to refuse it.
    await pickIn(w, timeField, new Date(2025, 2, 10, 14, 6))
    expect(pickerIn(w, timeField)?.props('max')).toBe(formatISO(new Date(2025, 2, 10, 14, 5, 20)))
    expect(shownTime(w).errorText).toBe('The time must not be in the future.')
    expect(confirmEnabled(w)).toBe(false)
    await w.find('.korvalis-modal-confirm').trigger('click')
    await flushPromises()
    for (const spy of send) expect(spy).not.toHaveBeenCalled()
    // the current minute itself is fine
    await pickIn(w, timeField, new Date(2025, 2, 10, 14, 5))
    expect(confirmEnabled(w)).toBe(true)
  })
})
