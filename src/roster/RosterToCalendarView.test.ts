/*
 * Exercises the page that copies the roster into a device calendar: permission handling, choosing
 * or creating a calendar, and switching synchronization on and off. Each test gets a new Pinia, an
 * Android device and a web calendar with its own database, and may swap these before mountPage,
 * since the page already asks for permission while mounting. Outcomes are read from the sync
 * store, the calendar itself, the toggle button and the spied error handler.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { alertController, IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { HandleErrorService } from '@/api/HandleErrorService'
import { i18n } from '@/i18n/i18n'
import { resetCalendar, setCalendar } from '@/platform/calendar'
import { createUnavailableCalendar, createWebCalendar, defaultWebCalendar, type WebCalendar } from '@/platform/calendarWeb'
import { createFakeDevice, resetDevice, setDevice } from '@/platform/device'
import { CalendarError } from './calendarEventBatch'
import RosterToCalendarView from './RosterToCalendarView.vue'
import { useCalendarSyncStore } from './useCalendarSyncStore'

const KorvalisMenuButton = defineComponent({ render: () => h('button') })

let calendar: WebCalendar
let databaseCount = 0
let handleError: MockInstance<typeof HandleErrorService.handleError>

async function mountPage() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => h('div') } }] })
  await router.push('/')
  const wrapper = mount(RosterToCalendarView, { global: { plugins: [IonicVue, i18n, router], components: { KorvalisMenuButton } } })
  await flushPromises()
  // Looked up anew at each call, so that a re-rendered button is never confused with an earlier
  // wrapper.
  const toggle = () => wrapper.find('[data-testid="roster-to-calendar-toggle"]')
  const isDisabled = () => (toggle().element as HTMLIonButtonElement).disabled
  return { wrapper, toggle, isDisabled }
}

beforeEach(() => {
  setActivePinia(createPinia())
  setDevice(createFakeDevice('android'))
  // The counter gives each test its own database name, so calendars and entries stored by one test
  // do not show up in another.
  calendar = createWebCalendar({ databaseName: `calendar-view-${databaseCount++}` })
  setCalendar(calendar)
  handleError = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
})

afterEach(() => {
  resetCalendar()
  resetDevice()
  vi.restoreAllMocks()
})

describe('RosterToCalendarView', () => {
  it('keeps the button disabled and asks for no permission without calendar support', async () => {
    const unavailable = createUnavailableCalendar()
    const ask = vi.spyOn(unavailable, 'requestReadWritePermissions')
    // Replaces the calendar from beforeEach before the page mounts; swapped later, the permission
    // request would already have gone to the other one.
    setCalendar(unavailable)
    const { wrapper, isDisabled } = await mountPage()
    expect(isDisabled()).toBe(true)
    expect(ask).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid="roster-to-calendar-create"]').exists()).toBe(false)
  })

  it('warns without a crash report when the permission is refused', async () => {
    vi.spyOn(calendar, 'requestReadWritePermissions').mockRejectedValue(new Error('denied'))
    await mountPage()
    expect(handleError).toHaveBeenCalledWith({
      header: 'roster-to-calendar.toasts.missing-permissions',
      message: 'roster-to-calendar.toasts.errors.MissingPermissions',
      severity: 'warning',
      suppressLog: true,
    })
  })

  it('names the browser calendar in the current language', async () => {
    // This i18n instance is shared by the module, not created for each test, so the language is
    // restored in the finally block even when the check fails.
    i18n.global.locale.value = 'de'
    try {
      const { wrapper } = await mountPage()
      await vi.waitFor(() => expect(wrapper.find('[data-testid="roster-to-calendar-row"]').text()).toBe('Browser-Kalender'))
    } finally {
      i18n.global.locale.value = 'en'
    }
  })

  it('selects a tapped calendar without writing entries and enables the button', async () => {
    const { wrapper, toggle, isDisabled } = await mountPage()
    expect(isDisabled()).toBe(true)
    // The row appears only after the calendars have been listed asynchronously, which one flush
    // does not guarantee, so the test polls for it.
    await vi.waitFor(() => expect(wrapper.find('[data-testid="roster-to-calendar-row"]').exists()).toBe(true))
    await wrapper.find('[data-testid="roster-to-calendar-row"]').trigger('click')
    await vi.waitFor(() => expect(useCalendarSyncStore().selectedCalendar).toBeDefined())
    expect(wrapper.find('[data-testid="roster-to-calendar-selected"]').exists()).toBe(true)
    expect(useCalendarSyncStore().selectedCalendar?.id).toBe(defaultWebCalendar.id)
    // Choosing a calendar must not write to it; entries are left to the separate step of switching
    // synchronization on.
    expect(await calendar.listEvents(defaultWebCalendar.id)).toEqual([])
    expect(isDisabled()).toBe(false)
    expect(toggle().text()).toBe('Activate synchronization')
  })

  // The first two rows show that the header depends on the direction of the switch. In the last
  // one no calendar is selected according to the error, and the page is expected to stay silent.
  it.each([
    [true, CalendarError.EventCreationFailed, 'roster-to-calendar.toasts.activation-failed-header'],
    [false, CalendarError.EventCleanupFailed, 'roster-to-calendar.toasts.deactivation-failed-header'],
    [true, CalendarError.CalendarNotSelected, undefined],
  ])('switching on=%s and failing with %s shows %s', async (wanted, error, header) => {
    const store = useCalendarSyncStore()
    // Starts in the opposite state, because a tap asks for the reverse of the current one: with
    // wanted true the store begins switched off.
    store.isSyncEnabled = !wanted
    // The button stays disabled without a selected calendar, so the tap needs one.
    store.selectedCalendar = defaultWebCalendar
    const details = new Error('x')
    vi.spyOn(store, 'toggleSync').mockResolvedValue({ success: false, error, errorDetails: details })
    const { toggle } = await mountPage()
    await toggle().trigger('click')
    await flushPromises()
    expect(store.toggleSync).toHaveBeenCalledWith(wanted)
    // The original error object is passed on and logging is not suppressed, unlike for a refused
    // permission.
    if (header) expect(handleError).toHaveBeenCalledWith({ header, message: `roster-to-calendar.toasts.errors.${error}`, error: details })
    else expect(handleError).not.toHaveBeenCalled()
  })

  it('on iOS enables the create button only for a name that is not blank and creates it as typed', async () => {
    setDevice(createFakeDevice('ios'))
    const element = document.createElement('div')
    // The page finds the input and the button by these ids, so the element returned for the alert
    // has to contain both.
    element.innerHTML = '<input id="create-calendar-alert-input"><button id="create-calendar-alert-button"></button>'
    let options: Parameters<typeof alertController.create>[0] | undefined
    vi.spyOn(alertController, 'create').mockImplementation(async given => {
      options = given
      // present does nothing and onDidDismiss never settles, so for the page the alert stays open
      // during the whole test.
      return Object.assign(element, { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) }) as never
    })
    const { wrapper } = await mountPage()
    await wrapper.find('[data-testid="roster-to-calendar-create"]').trigger('click')
    await flushPromises()

    const input = element.querySelector('input')!
    const button = element.querySelector('button')!
    const type = (text: string) => {
      input.value = text
      // Setting the value from code fires no event, so the keyup that makes the page check the
      // name again is sent by hand.
      input.dispatchEvent(new KeyboardEvent('keyup'))
    }
    expect(button.disabled).toBe(true)
    // Three spaces are not empty but still blank, so a check on the length alone would wrongly
    // enable the button.
    type('   ')
    expect(button.disabled).toBe(true)
    type(' Duty ')
    expect(button.disabled).toBe(false)

    // Ionic also accepts plain strings as buttons, so those are ruled out before the id is read.
    const create = options!.buttons!.find(b => typeof b !== 'string' && b.id === 'create-calendar-alert-button')
    if (typeof create === 'string' || !create?.handler) throw new Error('no create button')
    // The handler is called directly, because the button in the prepared element is not wired to
    // the alert's options. The name reaches it as an argument, and the surrounding spaces must
    // survive into the created calendar.
    create.handler({ nameInput: ' Duty ' })
    await vi.waitFor(() => expect(useCalendarSyncStore().availableCalendar.map(c => c.name)).toContain(' Duty '))
  })
})
