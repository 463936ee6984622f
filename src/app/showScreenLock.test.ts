/*
 * Runs the lock flow against fakes for lifecycle, secure store, biometrics, device and modals, so
 * a test decides when the app resumes and when a screen closes. A test mostly goes through
 * `start`, which installs the plugin, initialises the store and lets pending promises settle;
 * `resume` and the login helper then trigger the later decisions. Opened lock screens and code
 * dialogs stay pending in `lockScreens` and `dialogs` until the test settles them, which makes the
 * states in between observable. The fakes and the Pinia instance are shared through module
 * variables and set up afresh before each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest'
import { nextTick } from 'vue'
import { AppMiscService } from '@/api/AppMiscService'
import { HandleErrorService } from '@/api/HandleErrorService'
import { useLoginStore } from '@/api/useLoginStore'
import { BiometricVerifyError, resetBiometrics, setBiometrics, type BiometricVerifyOptions } from '@/platform/biometrics'
import { resetDevice, setDevice, type DevicePlatform } from '@/platform/device'
import { createFakeLifecycle, resetLifecycle, setLifecycle, type FakeLifecycle } from '@/platform/lifecycle'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { isScreenLocked } from '@/shell/lockGate'
import { resetLockModals, setLockModals, type ModalResult } from '@/shell/lockModals'
import { useScreenLockStore } from '@/shell/useScreenLockStore'
import { createMemorySecureStore, type MemorySecureStore } from '@/test/memorySecureStore'
import { showScreenLock } from './showScreenLock'

/**
 * A zero timeout is a macrotask, so promise chains that need no timer of their own have run to
 * their end before it resolves. It needs a real `setTimeout`.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0))

let lifecycle: FakeLifecycle
let secure: MemorySecureStore
let verify: Mock<(options: BiometricVerifyOptions) => Promise<void>>
let logError: MockInstance<typeof HandleErrorService.logError>
let handleError: MockInstance<typeof HandleErrorService.handleError>
/** Opened lock screens, each closed by calling its entry. */
let lockScreens: Array<(result: ModalResult) => void>
let showUnlockScreen: Mock<() => Promise<ModalResult>>
/**
 * `willClose` is kept apart from `close` because the flow drops its open-dialog flag in that
 * callback, before the dialog's result arrives.
 */
let dialogs: Array<{ willClose: () => void; close: (result: ModalResult<string>) => void }>

function onPlatform(platform: DevicePlatform) {
  setDevice({ platform: () => platform, isNative: () => platform !== 'web', openExternal: () => false })
}

/**
 * Installing first matters: the plugin watches `isInitialized` and decides on the first lock when
 * `init` turns it on.
 */
async function start(settings = { isLockActivated: true, isLockEnforced: false, useBiometric: false }) {
  showScreenLock.install()
  await useScreenLockStore().init(settings)
  await flush()
}

/**
 * Going inactive first makes the second call a return to the foreground, which is what the resume
 * listener waits for.
 */
async function resume() {
  lifecycle.setActive(false)
  lifecycle.setActive(true)
  await flush()
}

beforeEach(() => {
  // A new Pinia gives each test a screen-lock store that is not initialised yet, so the start-up
  // decision is taken again.
  setActivePinia(createPinia())
  lifecycle = createFakeLifecycle()
  setLifecycle(lifecycle)
  secure = createMemorySecureStore({ accessCode: '1234' })
  setSecureStore(secure)
  // By default the biometric check succeeds; tests for the fallback make it reject.
  verify = vi.fn(async (_options: BiometricVerifyOptions) => undefined)
  setBiometrics({ checkAvailability: async () => ({ isAvailable: true, kind: 'fingerprint' }), verify })
  onPlatform('ios')
  logError = vi.spyOn(HandleErrorService, 'logError').mockResolvedValue(true)
  handleError = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
  lockScreens = []
  dialogs = []
  // The promise stays pending until a test calls the stored resolver, so the flow remains in
  // `Verifying` for as long as the lock screen is open.
  showUnlockScreen = vi.fn(() => new Promise<ModalResult>(resolve => lockScreens.push(resolve)))
  setLockModals({
    showUnlockScreen,
    // `close` runs `willClose` before it resolves, so the flow sees the dialog as closed before it
    // handles the code.
    showMandatoryCodeDialog: willClose =>
      new Promise(resolve => dialogs.push({ willClose, close: result => (willClose(), resolve(result)) })),
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  resetLifecycle()
  resetSecureStore()
  resetBiometrics()
  resetDevice()
  resetLockModals()
})

describe('showScreenLock', () => {
  it('shows nothing at start or on resume while the lock is off', async () => {
    secure.accessCode = ''
    // Biometrics are switched on here to show that `isLockActivated` alone keeps both the prompt
    // and the code screen away.
    await start({ isLockActivated: false, isLockEnforced: false, useBiometric: true })
    await resume()
    expect(showUnlockScreen).not.toHaveBeenCalled()
    expect(verify).not.toHaveBeenCalled()
  })

  it('locks as soon as the settings are read and again on each resume once unlocked, never twice at once', async () => {
    await start()
    expect(lockScreens).toHaveLength(1)
    // The first screen is still open, so the `Verifying` bit is set and this resume starts no
    // second lock.
    await resume()
    expect(lockScreens).toHaveLength(1)
    // Settling the screen lets `lock` reach its `finally`, which clears `Verifying`; only then can
    // the next resume lock again.
    lockScreens[0]({ role: 'unlocked' })
    await flush()
    await resume()
    expect(lockScreens).toHaveLength(2)
  })

  it('warns when the lock screen cannot be shown and locks again at the next resume', async () => {
    // Only the first call fails. The flow must still clear `Verifying` after the error, or the
    // resume below would open nothing; that second call gets the default fake and adds the single
    // entry.
    showUnlockScreen.mockRejectedValueOnce(new Error('overlay'))
    await start()
    expect(handleError).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({
      header: 'screen-lock.toasts.lock-screen-failed-header',
      message: "Screen lock could not be checked or activated. Please check the settings using the 'Screen lock' page.",
      severity: 'warning',
    }))
    await resume()
    expect(lockScreens).toHaveLength(1)
  })

  it('unlocks by biometrics without the code screen', async () => {
    await start({ isLockActivated: true, isLockEnforced: false, useBiometric: true })
    // A successful check ends `lock` before it reaches the code screen.
    expect(verify).toHaveBeenCalledExactlyOnceWith({ title: 'Unlock KORVALIS', allowDeviceCredential: false })
    expect(showUnlockScreen).not.toHaveBeenCalled()
  })

  it.each([
    ['16', false],
    ['11', false],
    ['15', false],
    ['10', false],
    ['2', true],
    ['0', true],
  ])('falls back to the code screen after biometric failure %s (logged: %s)', async (code, logged) => {
    // Any failure makes `verifyBiometric` answer false, so the code screen opens in each case; the
    // code decides only whether the failure is logged.
    verify.mockRejectedValue(new BiometricVerifyError('failed', code))
    await start({ isLockActivated: true, isLockEnforced: false, useBiometric: true })
    expect(lockScreens).toHaveLength(1)
    // Searching by message keeps the check independent of other errors that may be logged in the
    // same run.
    expect(logError.mock.calls.some(([message]) => message === 'Failed to use biometrics in order to unlock screen')).toBe(logged)
  })

  describe('on Android, the resume after the biometric prompt', () => {
    beforeEach(() => {
      // Faking `Date` alone leaves `setTimeout` real; otherwise `flush` would never resolve.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2025-03-01T10:00:00Z'))
      onPlatform('android')
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it.each([
      [1_000, 1],
      [3_000, 1],
      [10_000, 2],
    ])('%i ms after the prompt ended locks %i times in all', async (after, prompts) => {
      await start({ isLockActivated: true, isLockEnforced: false, useBiometric: true })
      expect(verify).toHaveBeenCalledTimes(1)
      // The prompt ended at the frozen start time, so the elapsed time is exactly `after`. At 3000
      // ms the resume still counts as the prompt's own, because the limit is inclusive; at 10000
      // ms it locks and a second prompt appears.
      vi.setSystemTime(Date.now() + after)
      await resume()
      expect(verify).toHaveBeenCalledTimes(prompts)
    })

    it('is ignored only once: the next resume locks', async () => {
      await start({ isLockActivated: true, isLockEnforced: false, useBiometric: true })
      await resume()
      // No time has passed, yet this one locks: the first resume cleared `ResetOnResume`, so the
      // time window is no longer consulted.
      await resume()
      expect(verify).toHaveBeenCalledTimes(2)
    })
  })

  it('makes the user assign a code at start when the lock is on without one, and never opens on empty input', async () => {
    secure.accessCode = ''
    await start({ isLockActivated: true, isLockEnforced: true, useBiometric: false })
    expect(showUnlockScreen).not.toHaveBeenCalled()
    expect(dialogs).toHaveLength(1)
    // a login meanwhile shows no second dialog
    vi.spyOn(AppMiscService, 'getApiV3AppFeatures').mockResolvedValue({ enforceLockscreen: true })
    // The login path also asks for a code, but `assignCode` hands it the promise of the dialog
    // that the start-up lock already opened.
    useLoginStore().isAuthenticated = true
    await nextTick()
    await flush()
    expect(dialogs).toHaveLength(1)
    // Assigning the code counts as passing the lock, so no unlock screen follows; the resume
    // further down is the first to ask for the new code.
    dialogs[0].close({ role: 'confirm', data: '9876' })
    await flush()
    expect(secure.accessCode).toBe('9876')
    expect(showUnlockScreen).not.toHaveBeenCalled()
    await resume()
    expect(lockScreens).toHaveLength(1)
  })

  it('keeps links out until the lock has been passed', async () => {
    // `start` is not used here, so that the gate can be checked between installation and the
    // reading of the settings.
    showScreenLock.install()
    expect(isScreenLocked()).toBe(true)
    await useScreenLockStore().init({ isLockActivated: true, isLockEnforced: false, useBiometric: false })
    await flush()
    expect(isScreenLocked()).toBe(true)
    lockScreens[0]({ role: 'unlocked' })
    await flush()
    expect(isScreenLocked()).toBe(false)
    // The gate closes again as soon as the resume starts a lock, before the user has answered
    // anything.
    await resume()
    expect(isScreenLocked()).toBe(true)
  })

  describe('after login', () => {
    beforeEach(() => {
      vi.spyOn(AppMiscService, 'getApiV3AppFeatures').mockResolvedValue({ enforceLockscreen: true })
    })

    async function login() {
      useLoginStore().isAuthenticated = true
      // The watcher on `isAuthenticated` runs in Vue's next update, so that has to pass before
      // `flush` can wait for the refresh it starts.
      await nextTick()
      await flush()
    }

    it('makes the user assign a code when the lock is enforced without one, then the lock is on', async () => {
      secure.accessCode = ''
      // The lock is off at start; the refresh after login brings the enforcement that turns it on.
      await start({ isLockActivated: false, isLockEnforced: false, useBiometric: false })
      await login()
      expect(dialogs).toHaveLength(1)
      // no lock starts while the dialog is open
      await resume()
      expect(showUnlockScreen).not.toHaveBeenCalled()
      dialogs[0].close({ role: 'confirm', data: 'new code' })
      await flush()
      expect([secure.accessCode, useScreenLockStore().isLockActivated]).toEqual(['new code', true])
    })

    it('asks for nothing when a code is stored, and only logs a failed refresh', async () => {
      vi.mocked(AppMiscService.getApiV3AppFeatures).mockRejectedValue(new Error('offline'))
      await start({ isLockActivated: false, isLockEnforced: false, useBiometric: false })
      await login()
      // `afterLogin` catches the failed refresh and carries on to the code check, which returns
      // without a dialog because a code is stored.
      expect(logError).toHaveBeenCalledWith('ShowScreenLock.refresh store failed', expect.any(Error))
      expect(dialogs).toHaveLength(0)
      expect(handleError).not.toHaveBeenCalled()
    })

    it.each([
      // the enforced lock stays on either way
      ['refused', async () => ({ success: false }), true],
      ['rejected', async () => { throw new Error('keychain') }, true],
    ])('shows an error toast when the assigned code is %s', async (_case, write, lockOn) => {
      secure.accessCode = ''
      await start({ isLockActivated: false, isLockEnforced: false, useBiometric: false })
      await login()
      // The write is replaced only once the dialog is open. A refusal makes `activateLock` answer
      // false and a rejection makes it throw; both end in the same error toast.
      secure.writeAccessCode = write
      dialogs[0].close({ role: 'confirm', data: 'abc' })
      await flush()
      expect(handleError).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ header: 'screen-lock.toasts.set-access-code-failed-header', severity: 'error' }))
      expect(useScreenLockStore().isLockActivated).toBe(lockOn)
    })

    it('warns when the stored code cannot be read', async () => {
      await start({ isLockActivated: false, isLockEnforced: false, useBiometric: false })
      // After login an unreadable code leads to a warning and no dialog, unlike the start-up lock,
      // which treats it as stored and asks for it.
      secure.readAccessCode = async () => { throw new Error('keychain') }
      await login()
      expect(handleError).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ header: 'screen-lock.toasts.set-access-code-failed-header', severity: 'warning' }))
      expect(dialogs).toHaveLength(0)
    })
  })
})
