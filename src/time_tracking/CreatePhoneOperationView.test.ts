import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { format, startOfDay, subDays } from 'date-fns'
import { HandleErrorService } from '@/api/HandleErrorService'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import CreatePhoneOperationView from './CreatePhoneOperationView.vue'
import { useTimeTrackingStore } from './useTimeTrackingStore'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

function mountModal(date: Date) {
  const pinia = createPinia()
  setActivePinia(pinia)
  wrapper = mount(CreatePhoneOperationView, { props: { date }, attachTo: document.body, global: { plugins: [IonicVue, pinia, createCustomizedI18n('en')] } })
  return { wrapper, store: useTimeTrackingStore() }
}

const inputValue = (w: VueWrapper, selector: string) => (w.find(`${selector} ion-input`).element as HTMLIonInputElement).value
const enter = async (w: VueWrapper, selector: string, value: string) => {
  w.find(`${selector} ion-input`).element.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }))
  await flushPromises()
}
const confirmEnabled = (w: VueWrapper) => !(w.find('.korvalis-modal-confirm').element as HTMLIonButtonElement).disabled

describe('CreatePhoneOperationView', () => {
  it('opens on today with the current minute as its end and waits for a start', () => {
    const { wrapper: w } = mountModal(startOfDay(new Date()))
    expect(inputValue(w, '.create-phone-operation-start')).toBe('')
    expect(inputValue(w, '.create-phone-operation-end')).toBe(format(new Date(), 'HH:mm'))
    expect(confirmEnabled(w)).toBe(false)
  })

  it('runs a period over midnight on an earlier day and keeps the modal open on a failure', async () => {
    const day = subDays(startOfDay(new Date()), 2)
    const { wrapper: w, store } = mountModal(day)
    expect(inputValue(w, '.create-phone-operation-end')).toBe('')
    await enter(w, '.create-phone-operation-start', '23:30')
    await enter(w, '.create-phone-operation-end', '00:15')
    expect(w.find('.create-phone-operation-duration').text()).toBe('Duration of the phone call: ~45 minutes')
    expect(confirmEnabled(w)).toBe(true)
    const create = vi.spyOn(store, 'createPhoneOperation').mockRejectedValue(new Error('down'))
    const report = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
    await w.find('.korvalis-modal-confirm').trigger('click')
    await flushPromises()
    const start = new Date(day)
    start.setHours(23, 30)
    const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 0, 15)
    expect(create).toHaveBeenCalledWith(start, end)
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'time-tracking.phone-operation.save-failed-message' }))
    expect(confirmEnabled(w)).toBe(true)
  })

  it('refuses an end in the future on today', async () => {
    const { wrapper: w } = mountModal(startOfDay(new Date()))
    const later = new Date(Date.now() + 2 * 3_600_000)
    // past 22:00 the later time would fall on the next day, which lies in the future as well
    await enter(w, '.create-phone-operation-start', format(new Date(Date.now() - 60_000), 'HH:mm'))
    await enter(w, '.create-phone-operation-end', format(later, 'HH:mm'))
    expect(w.text()).toContain('The time must not be in the future.')
    expect(confirmEnabled(w)).toBe(false)
  })
})
