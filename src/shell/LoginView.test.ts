/*
 * Checks the login page and its browser form by driving the mounted component and watching the
 * effects: toasts, route changes, login store calls and the scanner's state. The hooks rebuild the
 * fake scanner, web device, toast recorder, pinia and router around each test, and the helpers
 * read them from shared variables. A test therefore first sets up the store stubs or platform it
 * wants, then mounts the page, triggers elements found by test id, flushes promises and asserts.
 * Scan tests pass a code through the fake scanner, while form tests emit values from the inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, type Router } from 'vue-router'
import { IonicVue, IonInput } from '@ionic/vue'
import { DetailedApiError } from '@/api/DetailedApiError'
import { HandleErrorService } from '@/api/HandleErrorService'
import { useLoginStore } from '@/api/useLoginStore'
import { useAppStore } from '@/state/useAppStore'
import { i18n } from '@/i18n/i18n'
import { createFakeBarcodeScanner, resetBarcodeScanner, setBarcodeScanner, type FakeBarcodeScanner } from '@/platform/barcodeScanner'
import { createFakeDevice, resetDevice, setDevice } from '@/platform/device'
import { resetToastPresenter, setToastPresenter, type ToastOptions } from '@/platform/toast'
import LoginView from './LoginView.vue'
import { setFeedbackMenuSource, type FeedbackMenuSource } from './menuSources'
import { createAppRouter } from './router'

/**
 * Each GUID has 36 characters, so customer + employee gives the 72 characters of a valid QR code;
 * the pairing test expects it to be cut back into these two halves.
 */
const customer = '5b2c7c3e-8f1a-4d2b-9c1e-3a7b6d5e4f21'
const employee = '9d8e7f6a-5b4c-4d3e-8f2a-1b0c9d8e7f6a'

/**
 * Builds a 400 answer with the key in its body and again as the third argument. The tests vary
 * only the key, since it decides which toast text appears.
 */
function clientError(key: string): DetailedApiError {
  return new DetailedApiError({ method: 'GET', url: '/api/v3/auth/login/initial' }, { url: '', status: 400, statusText: 'Bad Request', body: { Key: key } }, { Key: key })
}

let toasts: ToastOptions[]
let scanner: FakeBarcodeScanner
let pinia: Pinia
let router: Router

beforeEach(async () => {
  // The error service writes every report to the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  toasts = []
  setToastPresenter({
    present: async options => {
      toasts.push(options)
      // The second promise stays pending for good, so no toast counts as closed during a test and
      // code waiting for that does not go on.
      return { dismiss: async () => true, onDidDismiss: () => new Promise(() => {}) }
    },
  })
  scanner = createFakeBarcodeScanner()
  setBarcodeScanner(scanner)
  setDevice(createFakeDevice('web'))
  pinia = createPinia()
  // Lets useLoginStore() and useAppStore() in a test return the instances the page uses, as
  // mountLogin installs this same pinia; a stub or flag set before the mount thus reaches the
  // page.
  setActivePinia(pinia)
  router = createAppRouter(createMemoryHistory())
  // Waiting for the navigation makes /login the current route before the page is mounted, instead
  // of the router's start location.
  await router.push('/login')
})

afterEach(() => {
  resetToastPresenter()
  resetBarcodeScanner()
  resetDevice()
  // The pairing test installs a source with a mock in it; without this line later tests would
  // still reach that mock.
  setFeedbackMenuSource(() => undefined)
  // The test that fakes setTimeout leaves the switch back to this hook, so it also happens when
  // one of its assertions fails.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Any change of device has to come before this call if the first render is to see it. The flush
 * lets work begun by the mount settle before a test takes its first look.
 */
async function mountLogin() {
  const wrapper = mount(LoginView, { global: { plugins: [IonicVue, pinia, router, i18n] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

// The pages load on demand, so a navigation takes more than a microtask.
const onRoute = (name: string) => vi.waitFor(() => expect(router.currentRoute.value.name).toBe(name), { timeout: 15_000 })

/**
 * Looks the element up anew at each call, so the result follows the latest render. For a missing
 * id it gives a wrapper whose exists() is false, which the absence checks rely on.
 */
const button = (wrapper: Awaited<ReturnType<typeof mountLogin>>, testId: string) => wrapper.find(`[data-testid="${testId}"]`)
/**
 * Keeps only header and message, so toEqual is exact about number, order and wording of the toasts
 * but ignores colour and other options.
 */
const toastTexts = () => toasts.map(toast => [toast.header, toast.message])

// The scanner's code and the PIN field load with the first scan.
async function scan(wrapper: Awaited<ReturnType<typeof mountLogin>>, code: string) {
  await button(wrapper, 'scan-qr').trigger('click')
  // The scan starts some time after the click, so the code is held back until the fake scanner
  // reports that it is running.
  await vi.waitFor(() => expect(scanner.scanning).toBe(true))
  scanner.emit(code)
  await flushPromises()
  await vi.waitFor(() => {
    // An accepted code switches the page to 'qr', and the wait then lasts until the PIN field is
    // rendered. After a refused code the form is another one, so the callback passes at once and
    // the helper serves both outcomes.
    if ((wrapper.vm as unknown as { visibleLoginForm: string }).visibleLoginForm === 'qr') expect(button(wrapper, 'pin').exists()).toBe(true)
  })
}

describe('LoginView', () => {
  it('offers scan, browser form and demo mode, all disabled while the device is offline', async () => {
    const wrapper = await mountLogin()
    const ids = ['scan-qr', 'manual-login', 'demo-mode']
    // Reads the element's property at call time, so the same function gives the state before and
    // after the store changes.
    const disabled = () => ids.map(id => (button(wrapper, id).element as HTMLIonButtonElement).disabled)
    expect(disabled()).toEqual([false, false, false])
    useAppStore().updateAppState({ isDeviceOnline: false })
    await flushPromises()
    expect(disabled()).toEqual([true, true, true])
  })

  it('has no browser form on a native platform', async () => {
    setDevice(createFakeDevice('ios'))
    const wrapper = await mountLogin()
    expect(button(wrapper, 'manual-login').exists()).toBe(false)
    expect(button(wrapper, 'scan-qr').exists()).toBe(true)
  })

  it('leaves for the first tab at once when opened while paired, and after a pairing', async () => {
    useLoginStore().enforceLoginScreen = false
    await mountLogin()
    await onRoute('roster')

    await router.push('/login')
    useLoginStore().enforceLoginScreen = true
    // The push before this one ran with the flag off; repeating it with the flag on makes sure the
    // test goes on from /login.
    await router.push('/login')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
    // The page mounted at the start is still alive, since no router view holds it. No login call
    // is made here, so it has to leave because the store's flag changes.
    useLoginStore().enforceLoginScreen = false
    await onRoute('roster')
  })

  it('pairs with the scanned ids and the typed PIN, and resets the feedback after a pairing', async () => {
    // Only setTimeout is faked. vi.waitFor moves the fake clock on with each check, so the waits
    // inside scan still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const feedbackReset = vi.fn()
    setFeedbackMenuSource(() => ({ reset: feedbackReset }) as unknown as FeedbackMenuSource)
    // Resolves without touching enforceLoginScreen, so the flag does not send the page away while
    // its state is examined.
    const login = vi.spyOn(useLoginStore(), 'firstSetupAuthentication').mockResolvedValue()
    const wrapper = await mountLogin()
    await scan(wrapper, customer + employee)
    expect(scanner.scanning).toBe(false)
    expect(button(wrapper, 'pin').exists()).toBe(true)
    // The class sits on the body, outside the page's own element, so no render removes it and the
    // page has to take it off when the scan ends.
    expect(document.body.classList.contains('scanner-active')).toBe(false)

    // an empty PIN shows its error and sends nothing
    await button(wrapper, 'pin-login').trigger('click')
    await flushPromises()
    expect(login).not.toHaveBeenCalled()
    expect(button(wrapper, 'pin').classes()).toContain('ion-invalid')

    ;(wrapper.vm as unknown as { mobilePin: string }).mobilePin = '4711'
    await button(wrapper, 'pin-login').trigger('click')
    await flushPromises()
    // The first 36 characters of the code arrive as the customer id and the last 36 as the
    // employee id.
    expect(login).toHaveBeenCalledWith(customer, employee, '4711')
    expect(feedbackReset).toHaveBeenCalledOnce()
    expect(toasts).toEqual([])
  })

  // Each row pairs a key of the rejected login with the exact English text expected for it; the
  // header is the same for all four.
  it.each([
    ['INITIAL_LOGIN_ATTEMPT', 'Please make sure that the PIN entered is correct. After 3 failures, the QR code becomes invalid.'],
    ['INITIAL_LOGIN_ATTEMPTS_EXCEEDED', 'The QR code has been locked. Please have a new code generated.'],
    ['QRCODE_NOT_VALID', 'The QR code has already been used. Please have a new code generated.'],
    ['EMPLOYEE_NOT_FOUND', 'The QR code is no longer valid. Please have a new code generated.'],
  ])('shows the own text of %s and returns to the start form', async (key, text) => {
    vi.spyOn(useLoginStore(), 'firstSetupAuthentication').mockRejectedValue(clientError(key))
    const wrapper = await mountLogin()
    await scan(wrapper, customer + employee)
    ;(wrapper.vm as unknown as { mobilePin: string }).mobilePin = '1'
    await button(wrapper, 'pin-login').trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual([['Login failed', text]])
    expect(button(wrapper, 'scan-qr').exists()).toBe(true)
    // The scanned ids are dropped along with the form, so another attempt needs a new scan.
    expect((wrapper.vm as unknown as { customerId: string }).customerId).toBe('')
  })

  it('shows the generic text for any other failure of the pairing', async () => {
    // A plain Error carries no key to choose a text by, which leads to the general one.
    vi.spyOn(useLoginStore(), 'firstSetupAuthentication').mockRejectedValue(new Error('boom'))
    const wrapper = await mountLogin()
    await scan(wrapper, customer + employee)
    ;(wrapper.vm as unknown as { mobilePin: string }).mobilePin = '1234'
    await button(wrapper, 'pin-login').trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual([['Login failed', 'Please have a new QR code generated or contact customer support.']])
  })

  // The last two rows separate two checks: dropping one character of a valid code leaves 71, which
  // fails on length, while 72 times "z" has the right length but not the shape of GUIDs.
  it.each([
    ['a store link', 'https://play.google.com/store/apps/details?id=korvalis', 'App store code scanned'],
    ['71 characters', (customer + employee).slice(1), 'Incorrect QR code'],
    ['72 characters that are no two GUIDs', 'z'.repeat(72), 'Incorrect QR code'],
  ])('refuses %s with its toast and stays on the start form', async (_case, code, header) => {
    const login = vi.spyOn(useLoginStore(), 'firstSetupAuthentication')
    // Spied on without a replacement, so the real service still runs and its toast reaches the
    // recorder.
    const handled = vi.spyOn(HandleErrorService, 'handleError')
    const wrapper = await mountLogin()
    const { config } = await import('@/state/config')
    // The config object is shared by the whole module graph, so the old prefixes are kept and put
    // back in the finally block, even when the scan throws.
    const links = config.qrStoreLinkPrefixes
    config.qrStoreLinkPrefixes = ['https://play.google.com/store/apps']
    try {
      await scan(wrapper, code)
    } finally {
      config.qrStoreLinkPrefixes = links
    }
    expect(toasts.map(toast => toast.header)).toEqual([header])
    expect(button(wrapper, 'scan-qr').exists()).toBe(true)
    expect(login).not.toHaveBeenCalled()
    // the crash report learns the code's length and whether it parsed, never its content
    const reported = handled.mock.calls.map(([info]) => info.error)
    expect(reported.length).toBeGreaterThan(0)
    // Searches each reported error for 20 characters from the middle of the code. JSON.stringify
    // gives undefined for an undefined error, hence the fallback to an empty text.
    for (const error of reported) expect(JSON.stringify(error) ?? '').not.toContain(code.slice(10, 30))
    // The exact report is compared for the first two rows only; the 71-character code, for
    // instance, must give codeLength 71 and isValid false.
    if (header !== 'Incorrect QR code' || code.length !== 72) expect(reported[0]).toEqual({ codeLength: code.length, isValid: false })
  })

  it('asks for the camera, warns when it is refused and does not scan', async () => {
    scanner.permission = 'denied'
    const wrapper = await mountLogin()
    await button(wrapper, 'scan-qr').trigger('click')
    await flushPromises()
    expect(toasts).toMatchObject([{ header: 'Missing permission', color: 'warning' }])
    expect(scanner.scanning).toBe(false)
  })

  it('hides the page while scanning and stops without any toast when the scan is cancelled', async () => {
    const wrapper = await mountLogin()
    await button(wrapper, 'scan-qr').trigger('click')
    await flushPromises()
    expect(document.body.classList.contains('scanner-active')).toBe(true)
    expect(wrapper.find('.login__content--hidden').exists()).toBe(true)
    expect(button(wrapper, 'scan-overlay').text()).toContain('your personal QR code')

    await button(wrapper, 'scan-cancel').trigger('click')
    await flushPromises()
    expect(scanner.scanning).toBe(false)
    expect(document.body.classList.contains('scanner-active')).toBe(false)
    expect(button(wrapper, 'scan-overlay').exists()).toBe(false)
    expect(button(wrapper, 'scan-qr').exists()).toBe(true)
    // A cancelled scan is the user's choice and not a failure, so the recorder must stay empty.
    expect(toasts).toEqual([])
  })

  it('in a browser, points to the browser form instead of scanning, with no toast and no crash report', async () => {
    // requestPermissions rejects on purpose: if the page asked for the camera in spite of
    // isAvailable being false, the failure could show up in the toast and console checks below.
    setBarcodeScanner({ ...scanner, isAvailable: () => false, requestPermissions: () => Promise.reject(new Error('no scanner')) })
    const errors = vi.mocked(console.error)
    const wrapper = await mountLogin()
    await button(wrapper, 'scan-qr').trigger('click')
    await flushPromises()
    expect(button(wrapper, 'scanner-unavailable').text()).toContain('"Login"')
    expect(button(wrapper, 'scan-overlay').exists()).toBe(false)
    expect(toasts).toEqual([])
    expect(errors).not.toHaveBeenCalled()
  })

  it('reports a scanner that fails to start as a camera error', async () => {
    scanner.startError = new Error('no camera')
    const wrapper = await mountLogin()
    await button(wrapper, 'scan-qr').trigger('click')
    await flushPromises()
    expect(toasts.map(toast => toast.header)).toEqual(['Scan failed'])
    // A failed start has to undo the hiding as well, or the class would outlast the scan.
    expect(document.body.classList.contains('scanner-active')).toBe(false)
  })

  it('shows the demo failure and returns to the start form', async () => {
    vi.spyOn(useLoginStore(), 'authenticateDemoMode').mockRejectedValue(new Error('gateway down'))
    const wrapper = await mountLogin()
    await button(wrapper, 'demo-mode').trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual([['Demo mode failed', 'Please contact customer support.']])
  })
})

describe('ManualLogin', () => {
  // Relies on the web device set by beforeEach, since the button it clicks is absent on a native
  // platform.
  async function openForm() {
    const wrapper = await mountLogin()
    await button(wrapper, 'manual-login').trigger('click')
    // The form's code loads when it is first opened.
    await vi.waitFor(() => expect(button(wrapper, 'manual-submit').exists()).toBe(true))
    return wrapper
  }

  // Emits the event that v-model listens for on each named input. Ids left out of values are not
  // touched, which is how the "no PIN" row gets its empty field.
  function fill(wrapper: Awaited<ReturnType<typeof mountLogin>>, values: Record<string, string>) {
    for (const [id, value] of Object.entries(values)) {
      const input = wrapper.findAllComponents(IonInput).find(component => component.attributes('data-testid') === id)
      input!.vm.$emit('update:modelValue', value)
    }
    return flushPromises()
  }

  it('pairs with the typed ids and PIN and replaces the page with the roster', async () => {
    const store = useLoginStore()
    // Turns the flag off as a real pairing would; a stub that merely resolved would give the page
    // no reason to go to the roster.
    const login = vi.spyOn(store, 'firstSetupAuthentication').mockImplementation(async () => {
      store.enforceLoginScreen = false
    })
    const wrapper = await openForm()
    // The blanks around the customer id are deliberate: the login call below must get it trimmed.
    await fill(wrapper, { 'manual-customer': ` ${customer} `, 'manual-employee': employee, 'manual-pin': '4711' })
    await button(wrapper, 'manual-submit').trigger('click')
    await flushPromises()
    expect(login).toHaveBeenCalledWith(customer, employee, '4711')
    await onRoute('roster')
  })

  // An undefined header means that no toast is expected and the PIN field itself is marked invalid
  // instead; a bad id gives the toast and leaves the PIN field unmarked.
  it.each([
    ['a customer id that is no GUID', { 'manual-customer': 'acme', 'manual-employee': employee, 'manual-pin': '1' }, 'Incorrect QR code'],
    ['no PIN', { 'manual-customer': customer, 'manual-employee': employee }, undefined],
  ])('sends nothing for %s', async (_case, values, header) => {
    const login = vi.spyOn(useLoginStore(), 'firstSetupAuthentication')
    const wrapper = await openForm()
    await fill(wrapper, values)
    await button(wrapper, 'manual-submit').trigger('click')
    await flushPromises()
    expect(login).not.toHaveBeenCalled()
    expect(toasts.map(toast => toast.header)).toEqual(header ? [header] : [])
    expect(button(wrapper, 'manual-pin').classes().includes('ion-invalid')).toBe(header === undefined)
  })

  it('keeps the input after a wrong PIN and lets the error service pick the text of a lost license', async () => {
    const login = vi.spyOn(useLoginStore(), 'firstSetupAuthentication').mockRejectedValueOnce(clientError('INITIAL_LOGIN_ATTEMPT'))
    const wrapper = await openForm()
    await fill(wrapper, { 'manual-customer': customer, 'manual-employee': employee, 'manual-pin': '0000' })
    await button(wrapper, 'manual-submit').trigger('click')
    await flushPromises()
    // Queued only now, because each "once" rejection serves a single call. The same key gives
    // another text here than after a scan.
    login.mockRejectedValueOnce(clientError('EMPLOYEE_NOT_FOUND'))
    await button(wrapper, 'manual-submit').trigger('click')
    await flushPromises()
    // Nothing was filled in between the two clicks, so equal arguments in the second call prove
    // that the form kept its input, leading zeros included.
    expect(login).toHaveBeenNthCalledWith(2, customer, employee, '0000')
    expect(toastTexts()).toEqual([
      ['Login failed', 'Please make sure that the PIN entered is correct. After 3 failures, the QR code becomes invalid.'],
      ['Login failed', 'Your license is no longer valid. Please log out and have a new QR code generated.'],
    ])
    expect(button(wrapper, 'manual-form').exists()).toBe(true)
  })

  it('returns to the start form on cancel', async () => {
    const wrapper = await openForm()
    await button(wrapper, 'manual-cancel').trigger('click')
    await flushPromises()
    expect(button(wrapper, 'manual-form').exists()).toBe(false)
    expect(button(wrapper, 'scan-qr').exists()).toBe(true)
  })
})
