import { watch, type App } from 'vue'
import { HandleErrorService } from '@/api/HandleErrorService'
import { useLoginStore } from '@/api/useLoginStore'
import { t } from '@/i18n/i18n'
import { biometrics } from '@/platform/biometrics'
import { device } from '@/platform/device'
import { lifecycle } from '@/platform/lifecycle'
import { lockModals } from '@/shell/lockModals'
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

    const lockNeeded = () => store.isInitialized && store.isLockActivated && state === ScreenLockState.Idle

    async function verifyBiometric(): Promise<boolean> {
      // The Android prompt sends the app through pause and resume.
      if (device.platform() === 'android') state |= ScreenLockState.ResetOnResume
      try {
        await biometrics.verify({ title: t('unlock-screen.biometric-verification-title'), allowDeviceCredential: false })
        return true
      } catch (error) {
        if (!silentBiometricErrors.includes(errorCode(error))) {
          void HandleErrorService.logError('Failed to use biometrics in order to unlock screen', error)
        }
        return false
      }
    }

    async function lock(): Promise<void> {
      state |= ScreenLockState.Verifying
      try {
        if (store.useBiometric && (await verifyBiometric())) return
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
      }
    }

    function lockIfNeeded(): void {
      if (lockNeeded()) void lock()
    }

    async function assignMandatoryCode(): Promise<void> {
      const failed = { header: 'screen-lock.toasts.set-access-code-failed-header', message: 'screen-lock.toasts.set-access-code-failed-message' }
      let result
      try {
        if (!store.isLockActivated || (await store.hasAccessCode())) return
        state |= ScreenLockState.Verifying
        result = await lockModals.showMandatoryCodeDialog(() => {
          state &= ~ScreenLockState.Verifying
        })
      } catch (error) {
        state &= ~ScreenLockState.Verifying
        void HandleErrorService.handleError({ ...failed, error, severity: 'warning' })
        return
      }
      if (result.role !== 'confirm') return
      try {
        if (!(await store.activateLock(result.data ?? ''))) void HandleErrorService.handleError({ ...failed, severity: 'error' })
      } catch (error) {
        void HandleErrorService.handleError({ ...failed, error, severity: 'error' })
      }
    }

    async function afterLogin(): Promise<void> {
      try {
        await store.refresh()
      } catch (error) {
        void HandleErrorService.logError('ShowScreenLock.refresh store failed', error)
      }
      await assignMandatoryCode()
    }

    const stopStartWatch = watch(
      () => store.isInitialized,
      () => {
        stopStartWatch()
        lockIfNeeded()
      },
    )

    lifecycle.addResumeListener(() => {
      const resetOnResume = (state & ScreenLockState.ResetOnResume) !== 0
      lockIfNeeded()
      if (resetOnResume) state = ScreenLockState.Idle
    })

    watch(
      () => loginStore.isAuthenticated,
      isAuthenticated => {
        if (isAuthenticated) void afterLogin()
      },
    )
  },
}
