/*
 * Runs the screen-lock store against replaceable fakes of the secure store, the biometric sensor,
 * the device and the features request. The tests follow the lock from stored settings through
 * refreshes, code changes and wrong codes to the reset, and end with the plain comparison of
 * codes. The store's memory lives in a Pinia, while codes, settings and the wrong-code counter lie
 * in the secure store. A second Pinia over the same secure store therefore plays a restarted app
 * or another tab.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { AppMiscService } from '@/api/AppMiscService'
import { resetBiometrics, setBiometrics, type BiometricAvailability, type BiometricKind } from '@/platform/biometrics'
import { resetDevice, setDevice, type DevicePlatform } from '@/platform/device'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { SecureStoreWeb } from '@/platform/SecureStoreWeb'
import { parseScreenLockStore } from './screenLockPersistence'
import { createMemorySecureStore, type MemorySecureStore } from '@/test/memorySecureStore'
import { accessCodesMatch } from './accessCodeMatch'
import { BiometricOptions } from './screenLockEnums'
import { useScreenLockStore } from './useScreenLockStore'

let secure: MemorySecureStore
/**
 * The fakes read this value and `enforced` when they are called, not when they are installed, so a
 * test can change them between two refreshes.
 */
let availability: BiometricAvailability
let enforced: boolean

function onPlatform(platform: DevicePlatform) {
  setDevice({ platform: () => platform, isNative: () => platform !== 'web', openExternal: () => false })
}

beforeEach(() => {
  // The store is looked up in the active Pinia, so a new one gives each test a store in its
  // starting state.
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
  // These fakes are installed through setters and not as spies, so restoreAllMocks does not take
  // them out.
  resetSecureStore()
  resetBiometrics()
  resetDevice()
})

describe('useScreenLockStore', () => {
  // Iris and multiple sensors count as Face. The last row shows that an unavailable sensor gives
  // None whatever its kind.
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
    // The choice is made before the refresh, so it is the refresh that must take it back when no
    // biometrics are found.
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
    // Taking stored settings leaves the choice as stored; the refresh below is what corrects it.
    expect(store.useBiometric).toBe(true)
    await store.refresh()
    expect(check).not.toHaveBeenCalled()
    expect([store.availableBiometric, store.useBiometric]).toEqual([BiometricOptions.None, false])
  })

  it('turns the lock on while enforced and keeps it on once enforcement ends', async () => {
    const store = useScreenLockStore()
    enforced = true
    await store.refresh()
    // While enforced, the lock can be switched neither on nor off by the user, so both permissions
    // are false.
    expect([store.isLockEnforced, store.isLockActivated, store.canDeactivateLock, store.canActivateLock]).toEqual([true, true, false, false])
    enforced = false
    await store.refresh()
    expect([store.isLockEnforced, store.isLockActivated, store.canDeactivateLock]).toEqual([false, true, true])
  })

  it('rejects a refresh whose features request fails', async () => {
    vi.mocked(AppMiscService.getApiV3AppFeatures).mockRejectedValue(new Error('offline'))
    await expect(useScreenLockStore().refresh()).rejects.toThrow('offline')
  })

  it('lets a refresh end only once both halves have settled, then rejects with the first failure', async () => {
    // Set once checkAvailability runs, hence the "!". Until the test calls it, the biometric half
    // of the refresh stays open.
    let answerBiometrics!: () => void
    setBiometrics({
      checkAvailability: () => new Promise(resolve => (answerBiometrics = () => resolve({ isAvailable: true, kind: 'face' }))),
      verify: async () => undefined,
    })
    vi.mocked(AppMiscService.getApiV3AppFeatures).mockRejectedValue(new Error('offline'))
    const store = useScreenLockStore()
    let settled = false
    const refreshing = store.refresh().finally(() => (settled = true))
    // A zero timeout lets the pending promise callbacks run first, among them the failed features
    // request. A refresh that ended at the first failure would have settled by now.
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(settled).toBe(false)
    answerBiometrics()
    await expect(refreshing).rejects.toThrow('offline')
    // The sensor's answer is applied although the other half failed.
    expect(store.availableBiometric).toBe(BiometricOptions.Face)
  })

  it('writes, checks and removes the access code in the secure store only', async () => {
    const store = useScreenLockStore()
    // Without a stored code nothing opens the lock, not even the empty input.
    expect(await store.verifyAccessCode('')).toBe(false)
    expect(await store.activateLock('Ab 1!')).toBe(true)
    expect([secure.accessCode, store.isLockActivated, await store.hasAccessCode()]).toEqual(['Ab 1!', true, true])
    // The whole state is searched, so a copy of the code under a new field name would be found
    // too.
    expect(JSON.stringify(store.$state)).not.toContain('Ab 1!')
    // Near misses: other case, one character short, a trailing space, nothing, one character too
    // many. The input is neither trimmed nor folded.
    for (const wrong of ['ab 1!', 'Ab 1', 'Ab 1! ', '', 'Ab 1!x']) expect(await store.verifyAccessCode(wrong)).toBe(false)
    expect(await store.verifyAccessCode('Ab 1!')).toBe(true)

    // Resetting the code removes it but leaves the lock on; deactivating, below, removes the code
    // and switches the lock off.
    expect(await store.resetAccessCode()).toBe(true)
    expect([secure.accessCode, store.isLockActivated]).toEqual(['', true])
    await store.activateLock('x')
    expect(await store.deactivateLock()).toBe(true)
    expect([secure.accessCode, store.isLockActivated]).toEqual(['', false])
  })

  it('keeps the lock as it was when a code write is not accepted', async () => {
    const store = useScreenLockStore()
    await store.activateLock('old')
    // A write can fail in two ways: an answer without success makes the store's methods return
    // false, while a thrown error, further down, passes on to the caller. Either way the lock
    // stays as it was.
    secure.writeAccessCode = async () => ({ success: false })
    expect(await store.deactivateLock()).toBe(false)
    expect(store.isLockActivated).toBe(true)
    // a refused new code keeps the lock on with the old code
    expect(await store.activateLock('new')).toBe(false)
    expect([store.isLockActivated, secure.accessCode]).toEqual([true, 'old'])

    secure.writeAccessCode = async () => { throw new Error('keychain') }
    await expect(store.activateLock('x')).rejects.toThrow('keychain')
    await expect(store.deactivateLock()).rejects.toThrow('keychain')
    expect(store.isLockActivated).toBe(true)
  })

  it('never switches an enforced lock off, whatever fails', async () => {
    const store = useScreenLockStore()
    await store.init()
    enforced = true
    await store.refresh()
    secure.writeAccessCode = async () => ({ success: false })
    // No code gets stored here, yet the lock stays on, because the enforcement had already
    // switched it on.
    expect(await store.activateLock('1234')).toBe(false)
    expect(store.isLockActivated).toBe(true)
    // Accepts writes again, so the refusal of deactivateLock below can only come from the
    // enforcement. The code must survive that refusal, or the lock would be on with nothing to
    // open it.
    secure.writeAccessCode = async ({ accessCode }) => ((secure.accessCode = accessCode), { success: true })
    await store.activateLock('1234')
    expect(await store.deactivateLock()).toBe(false)
    expect([store.isLockActivated, secure.accessCode]).toEqual([true, '1234'])
  })

  it('writes the settings at once when the lock goes on, so a kill before the next pause still starts locked', async () => {
    const store = useScreenLockStore()
    await store.init({ isLockActivated: false, isLockEnforced: false, useBiometric: false })
    await store.activateLock('1234')
    // Nothing saves the settings between activateLock and this read, so activateLock itself must
    // have written them. The "{}" makes a missing item fail the comparison instead of the parsing.
    expect(JSON.parse(secure.items.get('screenLockStore') ?? '{}')).toEqual({ isLockEnforced: false, isLockActivated: true, useBiometric: false })

    // the app is killed here: a new run reads what is stored
    setActivePinia(createPinia())
    const next = useScreenLockStore()
    await next.init(parseScreenLockStore(secure.items.get('screenLockStore') ?? ''))
    expect(next.isLockActivated).toBe(true)

    await next.deactivateLock()
    expect(JSON.parse(secure.items.get('screenLockStore') ?? '{}')).toMatchObject({ isLockActivated: false })
  })

  // The first three texts parse to undefined; the fourth is valid and says off. In all four cases
  // the stored code outweighs the settings.
  it.each([
    ['missing', ''],
    ['no JSON', '{"isLockActivated":'],
    ['of the wrong shape', '{"isLockActivated":"false"}'],
    ['saying off', '{"isLockEnforced":false,"isLockActivated":false,"useBiometric":false}'],
  ])('starts locked while a code is stored and the settings item is %s', async (_case, text) => {
    secure.accessCode = 'secret'
    const store = useScreenLockStore()
    await store.init(parseScreenLockStore(text))
    expect([store.isInitialized, store.isLockActivated]).toEqual([true, true])
  })

  describe('wrong codes', () => {
    // A missing item reads as null, which differs from a stored counter of zero.
    const counter = () => JSON.parse(secure.items.get('screenLockAttempts') ?? 'null') as unknown
    // A new Pinia drops the counter held in memory while `secure` keeps its items, as when the app
    // is killed and started again.
    const restart = () => {
      setActivePinia(createPinia())
      return useScreenLockStore()
    }

    beforeEach(() => {
      // Only the clocks are faked: `performance` drives monotonicNow, by which waits are measured,
      // and `Date` can be moved apart from it. Real timeouts keep working.
      vi.useFakeTimers({ toFake: ['Date', 'performance'] })
      vi.setSystemTime(new Date('2025-03-01T10:00:00Z'))
      secure.accessCode = 'right'
      // A zero counter has to be there: beside a stored code, a missing one counts as the limit
      // reached, and each test would begin with a 30 s wait.
      secure.items.set('screenLockAttempts', '{"failed":0,"waitMs":0}')
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it('makes the user wait after five wrong codes, longer with each further one, and keeps what is left across a restart', async () => {
      let store = useScreenLockStore()
      await store.loadUnlockAttempts()
      // Wrong codes 1 to 4 stay below freeUnlockAttempts (5) and cost nothing; the fifth, on the
      // next line, starts the first wait of 30 s.
      for (let i = 1; i < 5; i++) expect(await store.tryUnlock('wrong')).toEqual({ unlocked: false, waitMs: 0 })
      expect(await store.tryUnlock('wrong')).toEqual({ unlocked: false, waitMs: 30_000 })
      // during the wait not even the right code is checked
      expect(await store.tryUnlock('right')).toEqual({ unlocked: false, waitMs: 30_000 })
      expect(secure.items.get('screenLockAttempts')).not.toContain('right')

      vi.advanceTimersByTime(10_000)
      // 30 s less the 10 s gone leaves 20 s, and that is stored. The 3 s that follow are not, so
      // the restarted store waits 20 s again and not 17.
      expect(await store.storeWaitLeft()).toBe(20_000)
      vi.advanceTimersByTime(3_000)
      // killed before the wait left was stored again: the restart goes on from the last stored wait
      store = restart()
      expect(await store.loadUnlockAttempts()).toBe(20_000)
      expect((await store.tryUnlock('right')).unlocked).toBe(false)

      const waits: number[] = []
      // Each round first lets the wait run out, or the code would not be counted. The count goes
      // from 6 to 11: 30 s doubles to 60, 120, 240 and 480 s, then 960 s is cut to the limit of
      // 900 s, and so is the last.
      for (let i = 0; i < 6; i++) {
        vi.advanceTimersByTime(await store.loadUnlockAttempts())
        waits.push((await store.tryUnlock('wrong')).waitMs)
      }
      expect(waits).toEqual([60_000, 120_000, 240_000, 480_000, 900_000, 900_000])
    })

    it('starts counting again after the right code and after a new code', async () => {
      const store = useScreenLockStore()
      for (let i = 0; i < 4; i++) await store.tryUnlock('wrong')
      expect(await store.tryUnlock('right')).toEqual({ unlocked: true, waitMs: 0 })
      // A cleared counter is stored as zero and not removed, since a missing one would count as
      // the limit reached.
      expect(counter()).toEqual({ failed: 0, waitMs: 0 })
      for (let i = 0; i < 4; i++) await store.tryUnlock('wrong')
      await store.activateLock('new')
      // Had activateLock kept the four earlier failures, this would be the fifth wrong code and
      // cost 30 s.
      expect((await store.tryUnlock('wrong')).waitMs).toBe(0)
    })

    it('shares one limit between two tabs that showed the lock before the wrong codes', async () => {
      const tabs = [useScreenLockStore(createPinia()), useScreenLockStore(createPinia())]
      // Both stores read the zero counter first, so from the first wrong code on one of them holds
      // an outdated count.
      for (const tab of tabs) expect(await tab.loadUnlockAttempts()).toBe(0)
      const answered: number[] = []
      // The tabs take turns. Their codes add up, so the fifth (i = 4) starts the wait although
      // neither tab has seen five itself. The last five fall into that wait and are not counted,
      // which leaves the counter at 5.
      for (let i = 0; i < 10; i++) answered.push((await tabs[i % 2]!.tryUnlock('wrong')).waitMs)
      expect(answered).toEqual([0, 0, 0, 0, 30_000, 30_000, 30_000, 30_000, 30_000, 30_000])
      expect(counter()).toEqual({ failed: 5, waitMs: 30_000 })
      // neither tab writes its own lower count back
      vi.advanceTimersByTime(30_000)
      // The sixth wrong code doubles the wait to 60 s. The second tab's own wait has run out at
      // count 5, but it takes over the higher stored count and so refuses even the right code.
      expect((await tabs[0]!.tryUnlock('wrong')).waitMs).toBe(60_000)
      expect((await tabs[1]!.tryUnlock('right')).waitMs).toBe(60_000)
      expect(await tabs[1]!.storeWaitLeft()).toBe(60_000)
      expect(counter()).toEqual({ failed: 6, waitMs: 60_000 })
    })

    it.each([
      ['removed', (): void => void secure.items.delete('screenLockAttempts')],
      ['damaged', (): void => void secure.items.set('screenLockAttempts', 'garbage')],
      ['of the wrong shape', (): void => void secure.items.set('screenLockAttempts', '{"failed":"0","waitMs":0}')],
    ])('counts a counter that is %s as the limit reached while a code is stored', async (_case, damage) => {
      let store = useScreenLockStore()
      for (let i = 0; i < 4; i++) await store.tryUnlock('wrong')
      damage()
      // The store remembers only four failures and no wait, so these 30 s come from the damaged
      // item alone.
      expect(await store.loadUnlockAttempts()).toBe(30_000)
      expect((await store.tryUnlock('right')).unlocked).toBe(false)
      // Damaged again, so that the restarted store meets the damage too, even if a counter was
      // written in between.
      damage()
      store = restart()
      expect(await store.loadUnlockAttempts()).toBe(30_000)
      vi.advanceTimersByTime(30_000)
      // The limit reached stands for a count of 5, so this is the sixth wrong code and costs 60 s.
      expect((await store.tryUnlock('wrong')).waitMs).toBe(60_000)
    })

    it('takes a missing counter for no wrong code while no code is stored', async () => {
      secure.accessCode = ''
      // The same missing item as in the "removed" case above; only the missing access code makes
      // it harmless.
      secure.items.delete('screenLockAttempts')
      expect(await useScreenLockStore().loadUnlockAttempts()).toBe(0)
    })

    it('ends no wait when the device clock is set forward, before or after a restart', async () => {
      let store = useScreenLockStore()
      for (let i = 0; i < 5; i++) await store.tryUnlock('wrong')
      // Moves `Date` alone, 16 minutes ahead and so past even the longest wait of 15 minutes. The
      // monotonic clock has not moved, so the full 30 s are left.
      vi.setSystemTime(new Date('2025-03-01T10:16:00Z'))
      expect(await store.tryUnlock('right')).toEqual({ unlocked: false, waitMs: 30_000 })
      store = restart()
      vi.setSystemTime(new Date('2025-03-01T10:32:00Z'))
      expect(await store.loadUnlockAttempts()).toBe(30_000)
      // Unlike setSystemTime, this also moves the monotonic clock, and so it does end the wait.
      vi.advanceTimersByTime(30_000)
      expect((await store.tryUnlock('right')).unlocked).toBe(true)
    })

    it('takes a counter of the older wall-clock form as a wait started in full', async () => {
      // The stored end of the wait lies an hour back, yet six failures still cost their full 60 s.
      // In the second counter a retryAt of 0 says that no wait had begun.
      secure.items.set('screenLockAttempts', JSON.stringify({ failed: 6, retryAt: Date.parse('2025-03-01T09:00:00Z') }))
      expect(await useScreenLockStore().loadUnlockAttempts()).toBe(60_000)
      secure.items.set('screenLockAttempts', JSON.stringify({ failed: 3, retryAt: 0 }))
      expect(await restart().loadUnlockAttempts()).toBe(0)
    })

    it('refuses every code while no code is stored', async () => {
      secure.accessCode = ''
      const store = useScreenLockStore()
      // The empty input equals the empty stored code, and accessCodesMatch takes two empty texts
      // as equal, so a comparison alone would open the lock here.
      expect((await store.tryUnlock('')).unlocked).toBe(false)
      expect((await store.tryUnlock('anything')).unlocked).toBe(false)
    })
  })

  it('counts a counter whose sealed text was damaged as the limit reached', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'performance'] })
    // This test stands outside the group that restores the clocks after each test, so it does so
    // itself, even when an expectation fails.
    onTestFinished(() => void vi.useRealTimers())
    localStorage.clear()
    // The memory store keeps its items as plain text; sealed text to damage comes from the web
    // store.
    const web = new SecureStoreWeb()
    setSecureStore(web)
    await web.writeAccessCode({ accessCode: 'right' })
    const store = useScreenLockStore()
    // Storing a code through the store also starts the counter at zero, which gives the test an
    // item to damage.
    await store.activateLock('right')
    expect(await store.loadUnlockAttempts()).toBe(0)
    const key = 'com.keldane.keychain.screenLockAttempts'
    const sealed = localStorage.getItem(key)!
    expect(sealed).toMatch(/^aesgcm1:/)
    const dataStart = sealed.lastIndexOf(':') + 1
    // Swaps the first character of the data for a different one: "A" becomes "B", anything else
    // "A". Prefix and length stay right, so the damage shows only when the text is unsealed.
    localStorage.setItem(key, sealed.slice(0, dataStart) + (sealed[dataStart] === 'A' ? 'B' : 'A') + sealed.slice(dataStart + 1))
    // A new store and the one that still remembers zero failures must agree: an intact count in
    // memory does not outweigh an unreadable item.
    expect(await useScreenLockStore(createPinia()).loadUnlockAttempts()).toBe(30_000)
    expect(await store.loadUnlockAttempts()).toBe(30_000)
  })

  it('takes stored settings without asking the device', async () => {
    const check = vi.fn(async () => availability)
    setBiometrics({ checkAvailability: check, verify: async () => undefined })
    availability = { isAvailable: false, kind: 'none' }
    const store = useScreenLockStore()
    await store.init({ isLockActivated: true, isLockEnforced: true, useBiometric: true })
    expect(check).not.toHaveBeenCalled()
    // The stored choice is taken as it is while availableBiometric is still None, because the
    // sensor has not been asked. The refresh below brings the two in line.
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
    // Without settings, init does ask the sensor, unlike in the test above, so Fingerprint is
    // known without a refresh.
    expect([store.isInitialized, store.isLockActivated, store.availableBiometric]).toEqual([true, locked, BiometricOptions.Fingerprint])
  })

  it('stays initialised and locked when the code cannot be read at start', async () => {
    secure.readAccessCode = async () => { throw new Error('keychain') }
    setBiometrics({ checkAvailability: async () => { throw new Error('no sensor') }, verify: async () => undefined })
    const store = useScreenLockStore()
    // Both reads fail, but only the code's error reaches the caller; the failed sensor just counts
    // as None. The state is complete despite the rejection, and locked, because a code may exist
    // that could not be read.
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
    // The lock is enforced at this point, where deactivateLock would refuse; the reset clears the
    // enforcement along with the code.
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
