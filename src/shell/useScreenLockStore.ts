import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { AppMiscService } from '@/api/AppMiscService'
import { biometrics, type BiometricKind } from '@/platform/biometrics'
import { device } from '@/platform/device'
import { SecureStore } from '@/platform/secureStore'
import { accessCodesMatch } from './accessCodeMatch'
import { BiometricOptions } from './screenLockEnums'
import { screenLockStoreKey, stringifyScreenLockStore, type StoredScreenLock } from './screenLockPersistence'
import { StoreIds } from '@/state/StoreIds'
import {
  afterWrongCode,
  limitReached,
  mergeUnlockAttempts,
  monotonicNow,
  noUnlockAttempts,
  readUnlockAttempts,
  remainingWaitMs,
  removeUnlockAttempts,
  writeUnlockAttempts,
  type UnlockAttempts,
} from './unlockAttempts'

const biometricByKind: Record<BiometricKind, BiometricOptions> = {
  none: BiometricOptions.None,
  face: BiometricOptions.Face,
  iris: BiometricOptions.Face,
  faceId: BiometricOptions.Face,
  multiple: BiometricOptions.Face,
  fingerprint: BiometricOptions.Fingerprint,
  touchId: BiometricOptions.Fingerprint,
}

/**
 * The screen lock's settings and its access-code operations. The access
 * code is never held in memory: each operation reads or writes the secure
 * store's access-code slot.
 */
export const useScreenLockStore = defineStore(StoreIds.screenLock, () => {
  const isInitialized = ref(false)
  const isLockEnforced = ref(false)
  const isLockActivated = ref(false)
  const canActivateLock = computed(() => !isLockActivated.value)
  const canDeactivateLock = computed(() => !isLockEnforced.value && isLockActivated.value)
  const availableBiometric = ref<BiometricOptions>(BiometricOptions.None)
  const useBiometric = ref(false)

  async function queryBiometric(): Promise<void> {
    if (device.platform() === 'web') {
      availableBiometric.value = BiometricOptions.None
      useBiometric.value = false
      return
    }
    const availability = await biometrics.checkAvailability()
    availableBiometric.value = availability.isAvailable ? biometricByKind[availability.kind] ?? BiometricOptions.None : BiometricOptions.None
    if (availableBiometric.value === BiometricOptions.None) useBiometric.value = false
  }

  /** The wrong codes in a row and the wait they caused, as last read or written. */
  const unlockAttempts = ref<UnlockAttempts>(noUnlockAttempts)

  /**
   * Writes the three settings to the secure store at once, so that a lock
   * switched on is on at the next start even when the app is killed before
   * it goes to the background. Before `init` nothing is written: the stored
   * settings are not known yet. A failed write is left to the next pause.
   */
  async function storeSettings(): Promise<void> {
    if (!isInitialized.value) return
    const value = stringifyScreenLockStore({ isLockEnforced: isLockEnforced.value, isLockActivated: isLockActivated.value, useBiometric: useBiometric.value })
    try {
      await SecureStore.writeItem({ key: screenLockStoreKey, value })
    } catch {
      // the settings are written with the other stores at the next pause
    }
  }

  /**
   * Reads the enforcement switch from the middleware and the device's
   * biometric kind. Waits for both; rejects with the first failure.
   */
  async function refresh(): Promise<void> {
    let failure: { error: unknown } | undefined
    const settle = <T>(half: Promise<T>) =>
      half.catch((error: unknown) => {
        failure ??= { error }
        return undefined
      })
    const [features] = await Promise.all([settle(AppMiscService.getApiV3AppFeatures()), settle(queryBiometric())])
    if (failure) throw failure.error
    isLockEnforced.value = features?.enforceLockscreen === true
    if (isLockEnforced.value && !isLockActivated.value) {
      isLockActivated.value = true
      await storeSettings()
    }
  }

  /**
   * Stores `code` as the access code (also to change it). Answers whether
   * the write succeeded; only then the lock is on and the wrong-code counter
   * starts again. A failed write leaves the lock as it was.
   */
  async function activateLock(code: string): Promise<boolean> {
    const { success } = await SecureStore.writeAccessCode({ accessCode: code })
    if (!success) return false
    isLockActivated.value = true
    await clearUnlockAttempts()
    await storeSettings()
    return true
  }

  /** Removes the access code and switches the lock off; an enforced lock is never switched off. */
  async function deactivateLock(): Promise<boolean> {
    if (isLockEnforced.value) return false
    const { success } = await SecureStore.writeAccessCode({ accessCode: '' })
    if (!success) return false
    isLockActivated.value = false
    await storeSettings()
    return true
  }

  /** Whether an access code is stored. */
  async function hasAccessCode(): Promise<boolean> {
    const { value } = await SecureStore.readAccessCode()
    return !!value
  }

  /**
   * Whether `code` is exactly the stored access code. Without a stored code
   * nothing matches: such a lock opens only by assigning a code.
   */
  async function verifyAccessCode(code: string): Promise<boolean> {
    const { value } = await SecureStore.readAccessCode()
    if (!value) return false
    return accessCodesMatch(code, value)
  }

  /**
   * Reads the stored counter and keeps the stricter of it and this tab's own,
   * so that tabs (or app instances) sharing the item share one limit. While a
   * code is stored, a counter that is gone or cannot be read counts as the
   * limit reached: removing or damaging it buys no tries.
   */
  async function syncUnlockAttempts(): Promise<UnlockAttempts> {
    const now = monotonicNow()
    const stored = await readUnlockAttempts(now)
    let found = noUnlockAttempts
    if (stored.kind === 'counter') found = stored.attempts
    else if (stored.kind === 'unreadable' || (await hasAccessCode().catch(() => true))) found = limitReached(now)
    unlockAttempts.value = mergeUnlockAttempts(unlockAttempts.value, found)
    return unlockAttempts.value
  }

  /** Reads the stored wrong-code counter; answers the milliseconds still to wait. */
  async function loadUnlockAttempts(): Promise<number> {
    return remainingWaitMs(await syncUnlockAttempts(), monotonicNow())
  }

  /**
   * Stores the wait left, so that a restart goes on from about there instead
   * of from the start of the wait, and never from a wall-clock time. Called
   * while the wait runs down; a failed write only means a longer wait.
   */
  async function storeWaitLeft(): Promise<number> {
    try {
      await syncUnlockAttempts()
      // This tab's counter as it is now: a check may have raised it meanwhile.
      await writeUnlockAttempts(unlockAttempts.value, monotonicNow())
    } catch {
      // the counter written at the last wrong code still holds
    }
    return remainingWaitMs(unlockAttempts.value, monotonicNow())
  }

  async function clearUnlockAttempts(): Promise<void> {
    unlockAttempts.value = noUnlockAttempts
    try {
      await writeUnlockAttempts(noUnlockAttempts, monotonicNow())
    } catch {
      // a counter that stays only means an early wait after the next wrong code
    }
  }

  /**
   * Checks a code entered on the lock screen. The stored counter is read
   * first, and during a wait no code is checked. The counter is raised and
   * stored before the check, so ending the app during it cannot win another
   * try; a right code clears it.
   */
  async function tryUnlock(code: string): Promise<{ unlocked: boolean; waitMs: number }> {
    const current = await syncUnlockAttempts()
    const now = monotonicNow()
    const waiting = remainingWaitMs(current, now)
    if (waiting > 0) return { unlocked: false, waitMs: waiting }
    const counted = afterWrongCode(current, now)
    await writeUnlockAttempts(counted, now)
    unlockAttempts.value = counted
    if (await verifyAccessCode(code)) {
      await clearUnlockAttempts()
      return { unlocked: true, waitMs: 0 }
    }
    return { unlocked: false, waitMs: remainingWaitMs(counted, monotonicNow()) }
  }

  /** Removes the access code and leaves the lock flag as it is. */
  async function resetAccessCode(): Promise<boolean> {
    const { success } = await SecureStore.writeAccessCode({ accessCode: '' })
    return success
  }

  function setUseBiometric(value: boolean): void {
    useBiometric.value = value
    void storeSettings()
  }

  /** Back to no lock and no code, after a logout or before a first pairing. */
  async function reset(): Promise<void> {
    isLockEnforced.value = false
    isLockActivated.value = false
    useBiometric.value = false
    availableBiometric.value = BiometricOptions.None
    await resetAccessCode()
    unlockAttempts.value = noUnlockAttempts
    try {
      await removeUnlockAttempts()
    } catch {
      // a counter left behind is cleared by the next code assigned
    }
  }

  /**
   * Takes the stored settings at start; without them (never stored, or
   * unreadable) the lock is on exactly when an access code is stored. A
   * stored code always means locked, and an enforcement a refresh found
   * before is kept: the lock never opens because a settings item is missing.
   */
  async function init(settings?: StoredScreenLock): Promise<void> {
    try {
      if (settings) {
        isLockEnforced.value = settings.isLockEnforced === true || isLockEnforced.value
        isLockActivated.value = settings.isLockActivated === true || isLockActivated.value || isLockEnforced.value
        useBiometric.value = settings.useBiometric === true
        if (!isLockActivated.value) {
          // The settings say off; a code that is still stored says otherwise.
          isLockActivated.value = await hasAccessCode().catch(() => false)
        }
        return
      }
      try {
        await queryBiometric()
      } catch {
        // no biometrics known: the code screen still guards the app
        availableBiometric.value = BiometricOptions.None
        useBiometric.value = false
      }
      try {
        isLockActivated.value = (await hasAccessCode()) || isLockActivated.value
      } catch (error) {
        // A code may be stored: better a lock screen too many than an open app.
        isLockActivated.value = true
        throw error
      }
    } finally {
      isInitialized.value = true
    }
  }

  return {
    isInitialized,
    isLockEnforced,
    isLockActivated,
    canActivateLock,
    canDeactivateLock,
    availableBiometric,
    useBiometric,
    unlockAttempts,
    refresh,
    activateLock,
    deactivateLock,
    hasAccessCode,
    verifyAccessCode,
    loadUnlockAttempts,
    storeWaitLeft,
    tryUnlock,
    resetAccessCode,
    setUseBiometric,
    reset,
    init,
  }
})
