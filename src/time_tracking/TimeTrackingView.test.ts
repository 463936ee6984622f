/*
 * Mounts the whole time tracking page over real stores and checks which stamps it lists, which of
 * them can be changed, and what its buttons hand to the store. mountPage logs in one employee,
 * fills the store with a server stamp and a queue shared by two employees, and leaves the page
 * offline; single tests then go online or raise the loading counter. User actions travel from a
 * click through the page to store methods, which are spied on, and the outcome is read from the
 * rows, the queue or the error handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { IonicVue } from '@ionic/vue'
import { startOfDay } from 'date-fns'
import { HandleErrorService } from '@/api/HandleErrorService'
import { createLoginUser, useLoginStore } from '@/api/useLoginStore'
import { useAppStore } from '@/state/useAppStore'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import { OfflineTrackingStampType, StampPersistanceLocation, TimeTrackingCategory } from '@/model/timeTrackingEnums'
import type { QueuedTrackingStamp, TrackingKind } from './TimeTrackingModels'
import TimeTrackingView from './TimeTrackingView.vue'
import { useTimeTrackingStore } from './useTimeTrackingStore'

// The roster's wheel and the shell's header have tests of their own; here they only hold their slots.
vi.mock('@/roster/DutyCalendarWheel.vue', () => ({ default: defineComponent({ render: () => h('div', { class: 'wheel' }) }) }))
vi.mock('@/core/KorvalisHeader.vue', () => ({
  default: defineComponent({ props: { title: String }, setup: (props, { slots }) => () => h('header', [props.title, slots.end?.(), slots.default?.()]) }),
}))

const customerId = '00000000-0000-4000-8000-000000000d30'
const me = '00000000-0000-4000-8000-00000000a11c'
const other = '00000000-0000-4000-8000-000000000b0b'
const arrive: TrackingKind = { id: 1, name: 'Arrive', index: 1, category: TimeTrackingCategory.Arrive }
const leave: TrackingKind = { id: 2, name: 'Leave', index: 1, category: TimeTrackingCategory.Leave }
const today = startOfDay(new Date())
/**
 * Fractions of an hour are allowed: at(0.25) is 00:15 and at(0.75) is 00:45. The tests build their
 * stamps from such values, so all of them share today's bucket.
 */
const at = (hours: number) => new Date(today.getTime() + hours * 3_600_000)

function queued(hours: number, employeeId: string, kindId: number): QueuedTrackingStamp {
  // The id is derived from the hours, so queued(0.75, me, 2) is found as q-0.75 in the
  // expectations below.
  return { id: `q-${hours}`, timestamp: at(hours), trackingKindId: kindId, persistance: StampPersistanceLocation.Device, inputType: OfflineTrackingStampType.stamp, customerId, employeeId }
}

let wrapper: VueWrapper | undefined
beforeEach(() => {
  // Replaces the real error handling, so a failure reported by the page is only recorded and can
  // be checked.
  vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
})
afterEach(() => {
  // The page is attached to document.body, so it has to be taken out before the next test mounts
  // another.
  wrapper?.unmount()
  vi.restoreAllMocks()
})

/** The page offline (no connection known), logged in as `me`, with one server stamp and a queue of two employees. */
function mountPage() {
  const pinia = createPinia()
  // Must come before the first use of a store, since these calls happen outside any component. The
  // page gets the same instance as a plugin and so sees the data set here.
  setActivePinia(pinia)
  const login = useLoginStore()
  login.user = createLoginUser(customerId, me)
  const store = useTimeTrackingStore()
  // Editing is permitted, so a disabled row in the tests is due to the connection or the stamp's
  // state, not to a missing permission.
  store.trackingPermissions = { isTrackingEnabled: true, canEdit: true, locations: [] }
  store.trackingKinds = { selectableKinds: [1, 2], allKinds: new Map([[1, arrive], [2, leave]]) }
  store.trackingDays = new Map([[today.getTime(), { date: today, department: { id: 3, name: 'Ward 3' }, stamps: [{ timestamp: at(0.5), trackingKindId: 1 }] }]])
  // Both employees' stamps lie in one bucket, at 00:15 and 00:45. The queue itself is not
  // separated by owner, so the page has to leave out the foreign one.
  store.offlineStamps = new Map([[today.getTime(), { date: today, stamps: [queued(0.25, other, 1), queued(0.75, me, 2)] }]])
  wrapper = mount(TimeTrackingView, { attachTo: document.body, global: { plugins: [IonicVue, pinia, createCustomizedI18n('en')] } })
  return { wrapper, store }
}

const rows = (w: VueWrapper) => w.findAll('.time-tracking-stamp')

describe('TimeTrackingView', () => {
  it("shows the day's server and own queued stamps, never another employee's", () => {
    const { wrapper: w } = mountPage()
    expect(w.find('.time-tracking-card-title').text()).toBe('Time tracking - Ward 3')
    // The server stamp of 00:30 comes first, then the own queued one of 00:45. The other
    // employee's stamp is also of kind Arrive and would show up as a third row.
    expect(rows(w).map(r => r.find('.time-tracking-stamp-kind').text())).toEqual(['Arrive', 'Leave'])
    const [server, device] = rows(w)
    expect(server!.find('.time-tracking-stamp-offline').exists()).toBe(false)
    expect(device!.find('.time-tracking-stamp-offline').exists()).toBe(true)
    // offline only the queued stamp can be changed
    expect((server!.element as HTMLIonItemElement).disabled).toBe(true)
    expect((device!.element as HTMLIonItemElement).disabled).toBe(false)
  })

  it('deletes a selected queued stamp at once, without asking', async () => {
    const { wrapper: w, store } = mountPage()
    // The spy has no replacement behaviour, so the real deletion runs and the queue can be checked
    // afterwards.
    const remove = vi.spyOn(store, 'deleteStamp')
    await rows(w)[1]!.trigger('click')
    expect(w.find('.time-tracking-stamp-edit').exists()).toBe(true)
    await w.find('.time-tracking-stamp-delete').trigger('click')
    await flushPromises()
    expect(remove).toHaveBeenCalledWith(expect.objectContaining({ id: 'q-0.75' }))
    expect(rows(w).map(r => r.find('.time-tracking-stamp-kind').text())).toEqual(['Arrive'])
    // The other employee's stamp stays in the shared bucket although the page never showed it.
    expect(store.offlineStamps.get(today.getTime())!.stamps.map(s => s.id)).toEqual(['q-0.25'])
  })

  it('stamps with the current time and reports a failure under the side of the kind', async () => {
    const { wrapper: w, store } = mountPage()
    // Fails a single call without running the real method, so nothing is queued and the page takes
    // its error path.
    const create = vi.spyOn(store, 'createStamp').mockRejectedValueOnce(new Error('queue full'))
    const before = Date.now()
    // Leave has one kind, so this click stamps directly with kind 2 and no pop-up comes in
    // between.
    await w.find('.stamp-buttons-leave').trigger('click')
    await flushPromises()
    expect(create).toHaveBeenCalledWith(expect.any(Date), 2)
    // The time must be taken at the click. One read earlier, for example at mounting, could lie
    // before this lower bound.
    expect((create.mock.calls[0]![0] as Date).getTime()).toBeGreaterThanOrEqual(before)
    expect(HandleErrorService.handleError).toHaveBeenCalledWith(expect.objectContaining({
      header: 'time-tracking.view.toasts.create-Leave-failed-header',
      message: 'time-tracking.view.toasts.create-failed-message',
    }))
  })

  it('shows a refused queued stamp as refused and lets it be edited and deleted online', async () => {
    const { wrapper: w, store } = mountPage()
    // The page starts offline. The connection flags and the login state together bring it online,
    // which enables the server row and disables the waiting one, the reverse of the first test.
    useAppStore().updateAppState({ isDeviceOnline: true, isMiddlewareOnline: true })
    useLoginStore().isAuthenticated = true
    const bucket = store.offlineStamps.get(today.getTime())!
    // The later id overrides the derived q-0.9. At 00:54 the stamp is the latest of the day and
    // therefore becomes the third row.
    bucket.stamps.push({ ...queued(0.9, me, 1), id: 'refused', refused: true })
    // The push changed only the inside of a bucket. Assigning a new Map gives the store a changed
    // reference, so the page's update does not depend on the push being noticed.
    store.offlineStamps = new Map(store.offlineStamps)
    await flushPromises()
    const [server, waiting, refused] = rows(w)
    expect(refused!.classes()).toContain('time-tracking-stamp--refused')
    expect(refused!.find('.time-tracking-stamp-refused').text()).toBe('Refused by the server')
    expect(refused!.find('.time-tracking-stamp-offline').exists()).toBe(false)
    // Online the middleware's stamp can be changed; a queued one waits for its upload, a refused one does not.
    expect((server!.element as HTMLIonItemElement).disabled).toBe(false)
    expect((waiting!.element as HTMLIonItemElement).disabled).toBe(true)
    expect(waiting!.find('.time-tracking-stamp-refused').exists()).toBe(false)
    expect((refused!.element as HTMLIonItemElement).disabled).toBe(false)

    const remove = vi.spyOn(store, 'deleteStamp')
    await refused!.trigger('click')
    expect(refused!.find('.time-tracking-stamp-edit').exists()).toBe(true)
    await refused!.find('.time-tracking-stamp-delete').trigger('click')
    await flushPromises()
    expect(remove).toHaveBeenCalledWith(expect.objectContaining({ id: 'refused' }))
    // Only the refused stamp leaves the queue; the own waiting stamp and the other employee's
    // remain.
    expect(store.offlineStamps.get(today.getTime())!.stamps.map(s => s.id)).toEqual(['q-0.25', 'q-0.75'])
  })

  it('creates nothing while the store is loading and says so', async () => {
    const { wrapper: w, store } = mountPage()
    const create = vi.spyOn(store, 'createStamp')
    store.loadingCounter = 1
    await flushPromises()
    expect(w.find('.tracking-info-banner').text()).toBe('Synchronizing Data')
    expect((w.find('.stamp-buttons-arrive').element as HTMLIonButtonElement).disabled).toBe(true)
    // Arrive has a single kind, so outside of loading this click would create a stamp at once. The
    // missing call is thus due to the loading state and not to a pop-up waiting for a choice.
    await w.find('.stamp-buttons-arrive').trigger('click')
    expect(create).not.toHaveBeenCalled()
  })
})
