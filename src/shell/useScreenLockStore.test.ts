import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppMiscService } from '@/api/AppMiscService'
import { resetBiometrics, setBiometrics, type BiometricAvailability, type BiometricKind } from '@/platform/biometrics'
import { resetDevice, setDevice, type DevicePlatform } from '@/platform/device'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { createMemorySecureStore, type MemorySecureStore } from '@/storage/memorySecureStore'
import { accessCodesMatch } from './accessCodeMatch'
import { BiometricOptions } from './screenLockEnums'
import { useScreenLockStore } from './useScreenLockStore'

let secure: MemorySecureStore
let availability: BiometricAvailability
let enforced: boolean

function onPlatform(platform: DevicePlatform) {
  setDevice({ platform: () => platform, isNative: () => platform !== 'web', openExternal: () => false })
}

beforeEach(() => {
  setActivePinia(createPinia())
  secure = createMemorySecureStore()
  setSecureStore(secure)
  availability = { isAvailable: true, kind: 'fingerprint' }
  setBiometrics({ checkAvailability: async () => availability, verify: async () => undefined })
  enforced = false
  vi.spyOn(AppMiscService, 'getApiV3AppFeatures').mockImplementation(async () => ({ enforceLockscreen: enforced }))
  onPlatform('android')
})

afterEach(() => {
  vi.restoreAllMocks()
  resetSecureStore()
  resetBiometrics()
  resetDevice()
})

describe('useScreenLockStore', () => {
  it.each<[BiometricKind, boolean, BiometricOptions]>([
    ['none', true, BiometricOptions.None],
    ['face', true, BiometricOptions.Face],
    ['iris', true, BiometricOptions.Face],
    ['faceId', true, BiometricOptions.Face],
    ['multiple', true, BiometricOptions.Face],
    ['fingerprint', true, BiometricOptions.Fingerprint],
    ['touchId', true, BiometricOptions.Fingerprint],
    ['faceId', false, BiometricOptions.None],
  ])('maps the device kind %s (available %s) to %s and keeps the choice only with biometrics', async (kind, isAvailable, expected) => {
    availability = { isAvailable, kind }
    const store = useScreenLockStore()
    store.setUseBiometric(true)
    await store.refresh()
    expect(store.availableBiometric).toBe(expected)
    expect(store.useBiometric).toBe(expected !== BiometricOptions.None)
  })

  it('counts a browser as having no biometrics without asking', async () => {
    onPlatform('web')
    const check = vi.fn(async () => availability)
    setBiometrics({ checkAvailability: check, verify: async () => undefined })
    const store = useScreenLockStore()
    await store.init({ isLockActivated: true, isLockEnforced: false, useBiometric: true })
    expect(store.useBiometric).toBe(true)
    await store.refresh()
    expect(check).not.toHaveBeenCalled()
    expect([store.availableBiometric, store.useBiometric]).toEqual([BiometricOptions.None, false])
  })

  it('turns the lock on while enforced and keeps it on once enforcement ends', async () => {
    const store = useScreenLockStore()
    enforced = true
    await store.refresh()
    expect([store.isLockEnforced, store.isLockActivated, store.canDeactivateLock, store.canActivateLock]).toEqual([true, true, false, false])
    enforced = false
    await store.refresh()
    expect([store.isLockEnforced, store.isLockActivated, store.canDeactivateLock]).toEqual([false, true, true])
  })

  it('rejects a refresh whose features request fails', async () => {
    vi.mocked(AppMiscService.getApiV3AppFeatures).mockRejectedValue(new Error('offline'))
    await expect(useScreenLockStore().refresh()).rejects.toThrow('offline')
  })

  it('writes, checks and removes the access code in the secure store only', async () => {
    const store = useScreenLockStore()
    expect(await store.verifyAccessCode('')).toBe(true)
    expect(await store.activateLock('Ab 1!')).toBe(true)
    expect([secure.accessCode, store.isLockActivated, await store.hasAccessCode()]).toEqual(['Ab 1!', true, true])
    expect(JSON.stringify(store.$state)).not.toContain('Ab 1!')
    for (const wrong of ['ab 1!', 'Ab 1', 'Ab 1! ', '', 'Ab 1!x']) expect(await store.verifyAccessCode(wrong)).toBe(false)
    expect(await store.verifyAccessCode('Ab 1!')).toBe(true)

    expect(await store.resetAccessCode()).toBe(true)
    expect([secure.accessCode, store.isLockActivated]).toEqual(['', true])
    await store.activateLock('x')
    expect(await store.deactivateLock()).toBe(true)
    expect([secure.accessCode, store.isLockActivated]).toEqual(['', false])
  })

  it('leaves the lock as the secure store answered when a write is not accepted', async () => {
    const store = useScreenLockStore()
    await store.activateLock('old')
    secure.writeAccessCode = async () => ({ success: false })
    expect(await store.deactivateLock()).toBe(false)
    expect(store.isLockActivated).toBe(true)
    // a refused new code leaves the lock off in memory, even while it was on
    expect(await store.activateLock('new')).toBe(false)
    expect(store.isLockActivated).toBe(false)

    secure.writeAccessCode = async () => { throw new Error('keychain') }
    store.isLockActivated = true
    await expect(store.activateLock('x')).rejects.toThrow('keychain')
    await expect(store.deactivateLock()).rejects.toThrow('keychain')
    expect(store.isLockActivated).toBe(true)
  })

  it('takes stored settings without asking the device', async () => {
    const check = vi.fn(async () => availability)
    setBiometrics({ checkAvailability: check, verify: async () => undefined })
    availability = { isAvailable: false, kind: 'none' }
    const store = useScreenLockStore()
    await store.init({ isLockActivated: true, isLockEnforced: true, useBiometric: true })
    expect(check).not.toHaveBeenCalled()
    expect(store.$state).toMatchObject({ isInitialized: true, isLockActivated: true, isLockEnforced: true, useBiometric: true, availableBiometric: BiometricOptions.None })
    await store.refresh()
    expect(store.useBiometric).toBe(false)
  })

  it.each([
    ['a stored code', 'secret', true],
    ['no stored code', '', false],
  ])('without stored settings turns the lock on from %s', async (_case, code, locked) => {
    secure.accessCode = code
    const store = useScreenLockStore()
    await store.init()
    expect([store.isInitialized, store.isLockActivated, store.availableBiometric]).toEqual([true, locked, BiometricOptions.Fingerprint])
  })

  it('stays initialised and locked when the code cannot be read at start', async () => {
    secure.readAccessCode = async () => { throw new Error('keychain') }
    setBiometrics({ checkAvailability: async () => { throw new Error('no sensor') }, verify: async () => undefined })
    const store = useScreenLockStore()
    await expect(store.init()).rejects.toThrow('keychain')
    expect([store.isInitialized, store.isLockActivated, store.availableBiometric]).toEqual([true, true, BiometricOptions.None])
  })

  it('resets everything but the initialisation and removes the code', async () => {
    const store = useScreenLockStore()
    await store.init()
    enforced = true
    await store.refresh()
    await store.activateLock('1234')
    store.setUseBiometric(true)
    await store.reset()
    expect(store.$state).toMatchObject({ isInitialized: true, isLockEnforced: false, isLockActivated: false, useBiometric: false, availableBiometric: BiometricOptions.None })
    expect(secure.accessCode).toBe('')
  })
})

describe('accessCodesMatch', () => {
  it.each([
    ['', '', true],
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'ab', false],
    ['', 'a', false],
    ['Ä€😀', 'Ä€😀', true],
    ['a\u0000', 'a', false],
  ])('%j against %j is %s', (entered, stored, expected) => {
    expect(accessCodesMatch(entered, stored)).toBe(expected)
  })
})
