import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { AppMiscService } from '@/api/AppMiscService'
import { biometrics, type BiometricKind } from '@/platform/biometrics'
import { device } from '@/platform/device'
import { SecureStore } from '@/platform/secureStore'
import type { StoredScreenLock } from '@/storage/formats/screenLockStoreFormat'
import { StoreIds } from '@/storage/StoreIds'
import { accessCodesMatch } from './accessCodeMatch'
import { BiometricOptions } from './screenLockEnums'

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

  /** Reads the enforcement switch from the middleware and the device's biometric kind. */
  async function refresh(): Promise<void> {
    const [features] = await Promise.all([AppMiscService.getApiV3AppFeatures(), queryBiometric()])
    isLockEnforced.value = features.enforceLockscreen === true
    if (isLockEnforced.value) isLockActivated.value = true
  }

  /** Stores `code` as the access code (also to change it); the lock is on exactly when the write succeeded. */
  async function activateLock(code: string): Promise<boolean> {
    const { success } = await SecureStore.writeAccessCode({ accessCode: code })
    isLockActivated.value = success
    return success
  }

  /** Removes the access code; the lock stays on when the write did not succeed. */
  async function deactivateLock(): Promise<boolean> {
    const { success } = await SecureStore.writeAccessCode({ accessCode: '' })
    isLockActivated.value = !success
    return success
  }

  /** Whether an access code is stored. */
  async function hasAccessCode(): Promise<boolean> {
    const { value } = await SecureStore.readAccessCode()
    return !!value
  }

  /** Whether `code` is exactly the stored access code (the empty text when none is stored). */
  async function verifyAccessCode(code: string): Promise<boolean> {
    const { value } = await SecureStore.readAccessCode()
    return accessCodesMatch(code, value ?? '')
  }

  /** Removes the access code and leaves the lock flag as it is. */
  async function resetAccessCode(): Promise<boolean> {
    const { success } = await SecureStore.writeAccessCode({ accessCode: '' })
    return success
  }

  function setUseBiometric(value: boolean): void {
    useBiometric.value = value
  }

  /** Back to no lock and no code, after a logout or before a first pairing. */
  async function reset(): Promise<void> {
    isLockEnforced.value = false
    isLockActivated.value = false
    useBiometric.value = false
    availableBiometric.value = BiometricOptions.None
    await resetAccessCode()
  }

  /**
   * Takes the stored settings at start; without them (an install that never
   * stored them) the lock is on exactly when an access code is stored.
   */
  async function init(settings?: StoredScreenLock): Promise<void> {
    try {
      if (settings) {
        isLockActivated.value = settings.isLockActivated === true
        isLockEnforced.value = settings.isLockEnforced === true
        useBiometric.value = settings.useBiometric === true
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
        isLockActivated.value = await hasAccessCode()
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
    refresh,
    activateLock,
    deactivateLock,
    hasAccessCode,
    verifyAccessCode,
    resetAccessCode,
    setUseBiometric,
    reset,
    init,
  }
})
