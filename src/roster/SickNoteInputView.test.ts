/*
 * Drives the sick-note dialog through its buttons and fields and checks what reaches the store,
 * the toast and the error handler. mountView fixes the clock, creates a fresh pinia and replaces
 * the store actions before it mounts, so most cases never send a request. The nested group puts
 * the real save and delete back on top of a recording HTTP client, to separate a failed change
 * from a failed roster refresh after it. Toast presenter, HTTP client and API settings are shared
 * by the whole module, so every replacement is undone after each test.
 */
import { formatISO } from 'date-fns'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { SickNoteErrors } from '@/api/errorTypes'
import { HandleErrorService } from '@/api/HandleErrorService'
import { KorvalisError } from '@/api/KorvalisError'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import { setToastPresenter, resetToastPresenter } from '@/platform/toast'
import SickNoteInputView from './SickNoteInputView.vue'
import { useRosterDayStore } from './useRosterDayStore'
import { useRosterStore } from './useRosterStore'
import { useSickNoteStore, type SickNote } from './useSickNoteStore'
import { OpenAPI } from '@/api/ApiConfig'
import { useAppStore } from '@/state/useAppStore'
import { resetHttpClient, setHttpClient } from '@/platform/http'
import { createRecordingHttpClient, jsonAnswer } from '@/test/recordingHttpClient'

const now = new Date(2025, 2, 10, 12)
/**
 * Expires 7 hours and 59 minutes after now: enough to tell rounding down (7) from rounding to the
 * nearest hour (8), and the same span the expiration case advances the clock by.
 */
const stored: SickNote = {
  sickNoteId: 'a', start: new Date(2025, 2, 10), end: new Date(2025, 2, 11), comment: 'flu',
  expiration: new Date(now.getTime() + (7 * 60 + 59) * 60_000), hasMedicalCertificate: false, isLocked: false,
}

/**
 * Kept outside the tests so that the cleanup can unmount the view even when an assertion failed
 * halfway.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetToastPresenter()
  resetHttpClient()
  // Hosts made by modalHost hang on the body outside the wrapper, so unmounting the view does not
  // remove them.
  document.querySelectorAll('ion-modal').forEach(host => host.remove())
})

/** A stand-in for the enclosing modal, so the dialog's dismissal and its role can be seen. */
function modalHost() {
  const dismiss = vi.fn().mockResolvedValue(true)
  // Puts dismiss directly on the element, where a caller that has found the enclosing ion-modal
  // can call it.
  const host = Object.assign(document.createElement('ion-modal'), { dismiss })
  document.body.appendChild(host)
  return Object.assign(host, { dismiss })
}

/**
 * The order matters: the clock is faked first so that the view's timers start on it, the pinia
 * becomes active before any store is requested, and the actions are replaced before the view can
 * call them. Save, delete and both refreshes succeed by default; a test that needs a failure
 * changes the spy afterwards.
 */
function mountView(sickNote: Partial<SickNote>, attachTo: HTMLElement = document.body) {
  // Only the date and the timeouts are faked; intervals, frames and microtasks keep running for
  // real.
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useSickNoteStore()
  store.minDate = '2025-03-01'
  store.maxDate = '2025-03-31'
  const save = vi.spyOn(store, 'saveSickNote').mockResolvedValue()
  vi.spyOn(store, 'deleteSickNote').mockResolvedValue()
  vi.spyOn(useRosterStore(), 'refresh').mockResolvedValue()
  vi.spyOn(useRosterDayStore(), 'refresh').mockResolvedValue()
  wrapper = mount(SickNoteInputView, { props: { sickNote }, attachTo, global: { plugins: [IonicVue, pinia, createCustomizedI18n('en')] } })
  return { w: wrapper, store, save }
}

const button = (w: VueWrapper, name: string) => w.find(`.sick-note-input__${name}`)
/**
 * Reads the element's disabled property, since Ionic buttons receive it as a property. A missing
 * button makes this throw instead of returning false.
 */
const enabled = (w: VueWrapper, name: string) => !(button(w, name).element as HTMLIonButtonElement).disabled
/**
 * Gives one flag per field in document order, so the expected arrays also fix the number of fields
 * at four.
 */
const disabledFields = (w: VueWrapper) => w.findAll('ion-input, ion-textarea, ion-toggle').map(f => (f.element as HTMLIonInputElement).disabled)
/**
 * Typing is imitated with Ionic's own ionInput event and its value in the detail; setting the
 * value alone would tell the view nothing.
 */
const setComment = async (w: VueWrapper, text: string) => {
  const area = w.find('ion-textarea').element as HTMLIonTextareaElement
  area.value = text
  area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }))
  await flushPromises()
}

describe('SickNoteInputView', () => {
  it('edits an open note: confirm only after a real change, delete label with the whole hours left', async () => {
    const { w } = mountView(stored)
    expect(disabledFields(w)).toEqual([false, false, false, false])
    expect(button(w, 'delete').text()).toBe('Delete sick note (~ 7h)')
    expect(enabled(w, 'confirm')).toBe(false)
    await setComment(w, 'flu and fever')
    expect(enabled(w, 'confirm')).toBe(true)
    // Confirm compares with the stored values instead of remembering that something was typed:
    // returning to the old comment disables it again.
    await setComment(w, 'flu')
    expect(enabled(w, 'confirm')).toBe(false)
  })

  // Each case breaks just one condition. The locked note still has hours left, and the expired one
  // is unlocked but a single millisecond past its time.
  it.each([
    ['a locked note', { ...stored, isLocked: true }],
    ['an expired note', { ...stored, expiration: new Date(now.getTime() - 1) }],
  ])('shows %s read-only', (_, note) => {
    const { w } = mountView(note)
    expect(disabledFields(w)).toEqual([true, true, true, true])
    expect([button(w, 'delete').exists(), button(w, 'confirm').exists(), button(w, 'close-footer').exists()]).toEqual([false, false, true])
  })

  it('saves a picked day as the whole day: the first from 00:00:00, the last to 23:59:59, whatever time the picker hands back', async () => {
    const { w, save } = mountView(stored)
    // The start picker comes first and the end picker second in the template.
    const [from, till] = w.findAllComponents({ name: 'DateTimeInput' })
    // the picker keeps the time it was opened at, to the minute
    till!.vm.$emit('onChange', formatISO(new Date(2025, 2, 12, 23, 59)))
    from!.vm.$emit('onChange', formatISO(new Date(2025, 2, 9, 14, 30)))
    await flushPromises()
    await button(w, 'confirm').trigger('click')
    await flushPromises()
    // Start and end travel as ISO strings in local time: 14:30 on the 9th becomes midnight, and
    // 23:59 on the 12th gains its 59 seconds.
    expect(save).toHaveBeenCalledWith(expect.objectContaining({
      sickNoteId: 'a', start: formatISO(new Date(2025, 2, 9)), end: formatISO(new Date(2025, 2, 12, 23, 59, 59)),
    }))
  })

  it('turns read-only at the moment of the expiration', async () => {
    const { w } = mountView(stored)
    // Lands exactly on the expiration, so the boundary itself already counts as expired.
    vi.advanceTimersByTime((7 * 60 + 59) * 60_000)
    await flushPromises()
    expect(button(w, 'delete').exists()).toBe(false)
    expect(disabledFields(w)).toEqual([true, true, true, true])
  })

  it('confirms a new note at once, refreshes both rosters and toasts the creation', async () => {
    const present = vi.fn().mockResolvedValue({ dismiss: vi.fn(), onDidDismiss: vi.fn() })
    setToastPresenter({ present })
    const { w, save } = mountView({ start: new Date(2025, 2, 12), end: new Date(2025, 2, 13, 23, 59, 59), hasMedicalCertificate: false, isLocked: false })
    // A note without an id has nothing to delete yet, and it needs no edit before it can be
    // confirmed.
    expect(button(w, 'delete').exists()).toBe(false)
    expect(enabled(w, 'confirm')).toBe(true)
    await button(w, 'confirm').trigger('click')
    await flushPromises()
    // The missing comment is sent as an empty string. Keys expected as undefined also match when
    // they are absent from the call.
    expect(save).toHaveBeenCalledWith({
      sickNoteId: undefined, start: formatISO(new Date(2025, 2, 12)), startTime: undefined, end: formatISO(new Date(2025, 2, 13, 23, 59, 59)), comment: '', hasMedicalCertificate: false,
    })
    expect(useRosterStore().refresh).toHaveBeenCalled()
    expect(useRosterDayStore().refresh).toHaveBeenCalled()
    expect(present).toHaveBeenCalledWith(expect.objectContaining({ duration: 3000, color: 'primary', position: 'top', cssClass: 'korvalis-toast' }))
  })

  // A period that already exists is an expected answer, reported as a warning and kept out of the
  // log; anything else gets the general save-failed texts.
  it.each([
    ['an existing period', new KorvalisError(SickNoteErrors.AlreadyExists, 'x'), { header: 'sick-note-input.toasts.already-exists-header', severity: 'warning', suppressLog: true }],
    ['any other failure', new Error('offline'), { header: 'sick-note-input.toasts.save-failed-header', message: 'sick-note-input.toasts.save-failed-message' }],
  ])('reports %s and stays open without the created toast', async (_, error, info) => {
    const present = vi.fn()
    setToastPresenter({ present })
    const report = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
    // Dropping the id turns the stored note into a new one. With the id, the unchanged note would
    // leave Confirm disabled and the tap would do nothing.
    const { w, save } = mountView({ ...stored, sickNoteId: undefined, expiration: undefined })
    save.mockRejectedValueOnce(error)
    await button(w, 'confirm').trigger('click')
    await flushPromises()
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ ...info, error }))
    // The error handler is replaced here, so a toast could only come from the success path.
    expect(present).not.toHaveBeenCalled()
  })

  it.each([
    ['Confirm of a new note', 'confirm', { start: new Date(2025, 2, 12), end: new Date(2025, 2, 13), hasMedicalCertificate: false, isLocked: false }, 'saveSickNote'],
    ['Delete', 'delete', stored, 'deleteSickNote'],
  ] as const)('sends one request for two taps on %s within 50 ms', async (_, name, note, action) => {
    const { w, store } = mountView(note)
    // The promise executor runs at once, so settle is assigned before it is used; the exclamation
    // mark tells TypeScript so.
    let settle!: () => void
    // Keeps the request open until settle is called, so the second tap falls into a running
    // request. Later calls get the same promise, by then resolved.
    vi.mocked(store[action]).mockReturnValue(new Promise<void>((resolve) => { settle = resolve }))
    await button(w, name).trigger('click')
    vi.advanceTimersByTime(50)
    await button(w, name).trigger('click')
    settle()
    await flushPromises()
    expect(store[action]).toHaveBeenCalledTimes(1)
    // once settled, the dialog takes taps again
    await button(w, name).trigger('click')
    // A second call proves that the guard lasts only as long as the request and does not block the
    // button for good.
    expect(store[action]).toHaveBeenCalledTimes(2)
  })

  describe('once the middleware took the change', () => {
    // OpenAPI is one shared object, so the copy is written back into it instead of replacing it.
    const savedOpenApi = { ...OpenAPI }
    afterEach(() => {
      Object.assign(OpenAPI, savedOpenApi)
    })

    /** The real store against a recording middleware; both roster refreshes fail. */
    function mountAgainstMiddleware(sickNote: Partial<SickNote>) {
      // The view is mounted inside this host, so that dismissing the enclosing modal ends up on
      // its spy.
      const host = modalHost()
      const view = mountView(sickNote, host)
      // Brings the real save back, so that the store itself sends the request and files the
      // answer; the two refreshes stay replaced.
      view.save.mockRestore()
      vi.mocked(view.store.deleteSickNote).mockRestore()
      OpenAPI.BASE = 'https://mw.example.com'
      OpenAPI.TOKEN = 'jwt'
      // Answers a DELETE with an empty 204 and any other request with the saved note under a new
      // id.
      const http = createRecordingHttpClient((request) => request.method === 'DELETE'
        ? { status: 204, data: '', url: request.url, headers: {}, error: false }
        : jsonAnswer(200, { sickNoteId: 'new-id', from: '2025-03-12T00:00:00', till: '2025-03-13T23:59:59', comment: '' }))
      setHttpClient(http)
      vi.mocked(useRosterStore().refresh).mockRejectedValue(new Error('503'))
      vi.mocked(useRosterDayStore().refresh).mockRejectedValue(new Error('503'))
      // Registers a roster listener, so that there is one to be flagged for an enforced refresh
      // after the failure.
      useAppStore().addAppRefreshListener({ key: 'roster', refresh: vi.fn() })
      const report = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
      const present = vi.fn().mockResolvedValue({ dismiss: vi.fn(), onDidDismiss: vi.fn() })
      setToastPresenter({ present })
      return { ...view, host, http, report, present }
    }

    it('counts a save as done when the roster refresh after it fails: one POST, the created toast, closed, the refresh failure on its own', async () => {
      const { w, store, host, http, report, present } = mountAgainstMiddleware({ start: new Date(2025, 2, 12), end: new Date(2025, 2, 13), hasMedicalCertificate: false, isLocked: false })
      await button(w, 'confirm').trigger('click')
      await flushPromises()
      expect(http.requests.map(request => request.method)).toEqual(['POST'])
      // The note is filed under the id from the answer, since the one sent had none.
      expect(store.sickNotes.has('new-id')).toBe(true)
      expect(present).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('You have 8 hours') }))
      expect(host.dismiss).toHaveBeenCalledWith(undefined, 'confirm')
      // Both refreshes fail, yet the user gets a single report, and it speaks of the refresh and
      // not of the save.
      expect(report).toHaveBeenCalledTimes(1)
      expect(report).toHaveBeenCalledWith(expect.objectContaining({
        header: 'sick-note-input.toasts.roster-refresh-failed-header', message: 'sick-note-input.toasts.saved-refresh-failed-message', severity: 'warning',
      }))
      // the next refresh loop check reloads the roster even without a change code
      expect(useAppStore().hasEnforcedRefreshListeners()).toBe(true)
    })

    it('counts a delete as done when the roster refresh after it fails: one DELETE, no "Delete failed", closed', async () => {
      const { w, host, http, report } = mountAgainstMiddleware(stored)
      await button(w, 'delete').trigger('click')
      await flushPromises()
      expect(http.requests.map(request => [request.method, request.url])).toEqual([['DELETE', 'https://mw.example.com/api/v3/app/sick-note/a']])
      expect(host.dismiss).toHaveBeenCalledWith(undefined, 'delete')
      // Comparing the whole list of headers rules out an additional delete-failed report next to
      // the refresh one.
      expect(report.mock.calls.map(([info]) => info.header)).toEqual(['sick-note-input.toasts.roster-refresh-failed-header'])
    })
  })
})
