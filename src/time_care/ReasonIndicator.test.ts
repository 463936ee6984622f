/*
 * Mounts the ReasonIndicator component against a fresh store and drives its dialog by clicks:
 * listing the reasons, marking them for removal and closing with or without changes.
 * mountIndicator fills the store's options, from which the names behind the reason ids come, and
 * open brings up the dialog. The tests that save replace the store's removeReason with a spy
 * before the first click, so the outcome is read from its calls or from the error handler. The
 * mounted wrapper sits in a module variable so that afterEach can take it out of document.body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { HandleErrorService } from '@/api/HandleErrorService'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import ReasonIndicator from './ReasonIndicator.vue'
import { ionicStubs } from '@/test/timeCareTestStubs'
import { useTimeCareStore } from './useTimeCareStore'

const date = '2024-05-08T00:00:00'
let wrapper: VueWrapper | undefined
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

/**
 * Needs the Pinia that beforeEach made active, since the store is used outside a component and no
 * Pinia is among the plugins. Reason 3 resolves to "Other" and carries a text, so its row reads
 * "Other: two admissions"; reason 4 has no text and shows its name alone.
 */
function mountIndicator(editable = true, reasons = [{ reasonType: 1, reasonId: 3, text: 'two admissions' }, { reasonType: 2, reasonId: 4 }]) {
  const store = useTimeCareStore()
  store.options = { reasons: [{ id: 3, name: 'Other', type: 1, hasFreeInput: true }, { id: 4, name: 'Patient care', type: 2 }] }
  wrapper = mount(ReasonIndicator, { props: { date, reasons, editable }, attachTo: document.body, global: { plugins: [IonicVue, createCustomizedI18n('en')], stubs: ionicStubs } })
  return { w: wrapper, store }
}

async function open(w: VueWrapper) {
  await w.find('.detail-icon').trigger('click')
  await flushPromises()
}

describe('ReasonIndicator', () => {
  it('lists the reasons with their type, name and text, and shows nothing without reasons', async () => {
    const { w } = mountIndicator()
    await open(w)
    // the dialog carries the app's modal style
    expect(w.find('.modal-stub').classes()).toEqual(expect.arrayContaining(['korvalis-modal', 'detail-icon-modal']))
    expect(w.findAll('.reason-indicator-row').map((row) => [row.find('h3').text(), row.find('p').text()])).toEqual([
      ['Reason extra work', 'Other: two admissions'],
      ['Reason shortened break', 'Patient care'],
    ])
    // mountIndicator overwrites the shared wrapper, so the first one has to be unmounted by hand;
    // afterEach would reach only the second and leave this one in the body.
    wrapper!.unmount()
    expect(mountIndicator(true, []).w.find('.detail-icon').exists()).toBe(false)
  })

  it('sends a reason marked for removal by its type on "Save"; a second mark clears it', async () => {
    const { w, store } = mountIndicator()
    const remove = vi.spyOn(store, 'removeReason').mockResolvedValue()
    await open(w)
    const close = () => w.find('.detail-icon-close')
    expect(close().text()).toBe('Cancel')
    // Index 1 is the reason of type 2. Three clicks on it go marked, cleared, marked, so exactly
    // one removal is pending when the dialog closes.
    await w.findAll('.reason-indicator-remove')[1]!.trigger('click')
    expect(close().text()).toBe('Save')
    await w.findAll('.reason-indicator-remove')[1]!.trigger('click')
    expect(close().text()).toBe('Cancel')
    await w.findAll('.reason-indicator-remove')[1]!.trigger('click')
    await close().trigger('click')
    await flushPromises()
    // The second argument is the reason's type, 2, and not its id, 4.
    expect(remove).toHaveBeenCalledExactlyOnceWith(date, 2)
  })

  it('reports a failed save once and offers no buttons on a read-only day', async () => {
    const { w, store } = mountIndicator()
    vi.spyOn(store, 'removeReason').mockRejectedValue(new Error('down'))
    const report = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
    await open(w)
    // Both reasons are marked while removeReason rejects each call, so a report per failed reason
    // would break the expected count of one.
    for (const button of w.findAll('.reason-indicator-remove')) await button.trigger('click')
    await w.find('.detail-icon-close').trigger('click')
    await flushPromises()
    expect(report).toHaveBeenCalledTimes(1)
    wrapper!.unmount()
    const readOnly = mountIndicator(false).w
    await open(readOnly)
    expect(readOnly.findAll('.reason-indicator-remove')).toHaveLength(0)
  })
})
