import { watch, type App } from 'vue'
import { HandleErrorService } from '@/api/HandleErrorService'
import { isLoginEnded } from '@/api/loginBound'
import { captureLogin } from '@/api/loginGeneration'
import { useLoginStore } from '@/api/useLoginStore'
import { t } from '@/i18n/i18n'
import { biometrics } from '@/platform/biometrics'
import { device } from '@/platform/device'
import { lifecycle } from '@/platform/lifecycle'
import { setScreenLocked } from '@/shell/lockGate'
import { lockModals, type ModalResult } from '@/shell/lockModals'
import { BiometricError } from '@/shell/screenLockEnums'
import { useScreenLockStore } from '@/shell/useScreenLockStore'

/** The lock flow's state bits; a lock starts only in `Idle`. */
export enum ScreenLockState {
  Idle = 0,
  Verifying = 1,
  ResetOnResume = 2,
}

// Failures the user caused or saw: nothing to report.
const silentBiometricErrors: readonly string[] = [
  BiometricError.AppCancel,
  BiometricError.UserCancel,
  BiometricError.SystemCancel,
  BiometricError.AuthenthicationFailed,
]

/**
 * How long after the Android biometric prompt ended a resume counts as the
 * one the prompt caused. A later resume is the user coming back: it locks.
 */
export const promptResumeWindowMs = 3000

function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) return String((error as { code: unknown }).code ?? '')
  return ''
}

/**
 * Puts the lock in front of the app at start and whenever it returns to the
 * foreground, and after each login makes the user assign an access code when
 * the lock is on without one. Install it before the stores are read, so the
 * first initialisation of the screen-lock store is seen.
 */
export const showScreenLock = {
  install(_app?: App): void {
    const store = useScreenLockStore()
    const loginStore = useLoginStore()
    let state: number = ScreenLockState.Idle
    // When the last biometric prompt ended; undefined while one is showing.
    let promptEndedAt: number | undefined = 0
    // The mandatory code dialog while it is open: the start-up lock and the
    // login both ask for it, the user sees it once.
    let mandatoryDialog: Promise<boolean> | undefined
    let isDialogOpen = false
    // Nothing opens behind the lock until the stored settings have decided on it.
    setScreenLocked(true)

    // No lock starts while the mandatory dialog is open: it is in front already.
    const lockNeeded = () => store.isInitialized && store.isLockActivated && state === ScreenLockState.Idle && !isDialogOpen
    const updateGate = () => setScreenLocked(!store.isInitialized || isDialogOpen || (state & ScreenLockState.Verifying) !== 0)

    async function verifyBiometric(): Promise<boolean> {
      // The Android prompt sends the app through pause and resume.
      if (device.platform() === 'android') state |= ScreenLockState.ResetOnResume
      promptEndedAt = undefined
      try {
        await biometrics.verify({ title: t('unlock-screen.biometric-verification-title'), allowDeviceCredential: false })
        return true
      } catch (error) {
        if (!silentBiometricErrors.includes(errorCode(error))) {
          void HandleErrorService.logError('Failed to use biometrics in order to unlock screen', error)
        }
        return false
      } finally {
        promptEndedAt = Date.now()
      }
    }

    const setCodeFailed = { header: 'screen-lock.toasts.set-access-code-failed-header', message: 'screen-lock.toasts.set-access-code-failed-message' }

    /** Shows the mandatory code dialog (once, however many ask) and stores its code; answers whether a code is stored now. */
    function assignCode(): Promise<boolean> {
      mandatoryDialog ??= (async () => {
        let result: ModalResult<string>
        isDialogOpen = true
        updateGate()
        try {
          result = await lockModals.showMandatoryCodeDialog(() => (isDialogOpen = false))
        } catch (error) {
          void HandleErrorService.handleError({ ...setCodeFailed, error, severity: 'warning' })
          return false
        }
        if (result.role !== 'confirm') return false
        try {
          if (await store.activateLock(result.data ?? '')) return true
          void HandleErrorService.handleError({ ...setCodeFailed, severity: 'error' })
        } catch (error) {
          void HandleErrorService.handleError({ ...setCodeFailed, error, severity: 'error' })
        }
        return false
      })().finally(() => {
        mandatoryDialog = undefined
        isDialogOpen = false
        updateGate()
      })
      return mandatoryDialog
    }

    async function lock(): Promise<void> {
      state |= ScreenLockState.Verifying
      updateGate()
      try {
        // A lock without a code opens only by assigning one; an unreadable code counts as stored.
        const hasCode = await store.hasAccessCode().catch(() => true)
        if (!hasCode && (await assignCode())) return
        if (hasCode && store.useBiometric && (await verifyBiometric())) return
        await lockModals.showUnlockScreen()
      } catch (error) {
        void HandleErrorService.handleError({
          header: 'screen-lock.toasts.lock-screen-failed-header',
          message: t('screen-lock.toasts.lock-screen-failed-message', { screenlockTitle: t('screen-lock.title') }),
          error,
          severity: 'warning',
        })
      } finally {
        state &= ~ScreenLockState.Verifying
        updateGate()
      }
    }

    function lockIfNeeded(): void {
      if (lockNeeded()) void lock()
    }

    async function assignMandatoryCode(): Promise<void> {
      try {
        if (!store.isLockActivated || (await store.hasAccessCode())) return
      } catch (error) {
        void HandleErrorService.handleError({ ...setCodeFailed, error, severity: 'warning' })
        return
      }
      await assignCode()
    }

    async function afterLogin(): Promise<void> {
      const login = captureLogin()
      try {
        await store.refresh()
      } catch (error) {
        if (!isLoginEnded(error)) void HandleErrorService.logError('ShowScreenLock.refresh store failed', error)
      }
      // No code is asked for on behalf of an employee who logged out meanwhile.
      if (login.isCurrent()) await assignMandatoryCode()
    }

    const decideAtStart = () => {
      lockIfNeeded()
      updateGate()
    }
    if (store.isInitialized) decideAtStart()
    else {
      const stopStartWatch = watch(
        () => store.isInitialized,
        () => {
          stopStartWatch()
          decideAtStart()
        },
      )
    }

    lifecycle.addResumeListener(() => {
      if (state & ScreenLockState.ResetOnResume) {
        state &= ~ScreenLockState.ResetOnResume
        // Only the resume the prompt itself caused is let through.
        if (promptEndedAt === undefined || Date.now() - promptEndedAt <= promptResumeWindowMs) return
      }
      lockIfNeeded()
    })

    watch(
      () => loginStore.isAuthenticated,
      isAuthenticated => {
        if (isAuthenticated) void afterLogin()
      },
    )
  },
}
