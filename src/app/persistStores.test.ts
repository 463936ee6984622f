/*
 * Checks when the stores are written to the secure store and when they are cleared: at moves to
 * the background, during the start, after a logout and when another employee pairs the device. The
 * tests install the start-up plugins, drive them through a fake lifecycle and the login store's
 * actions, and then look at spied calls or at the items of an in-memory secure store. Each test
 * has a fresh Pinia, while the platform doubles and the pairing reset are shared and put back
 * afterwards. The last group checks which message a failed write run gets.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { OpenAPI } from '@/api/ApiConfig'
import { HandleErrorService } from '@/api/HandleErrorService'
import { setPairingStoreReset, useLoginStore } from '@/api/useLoginStore'
import { OfflineTrackingStampType, StampPersistanceLocation } from '@/model/timeTrackingEnums'
import { resetHttpClient, setHttpClient } from '@/platform/http'
import { createFakeLifecycle, resetLifecycle, setLifecycle, type FakeLifecycle } from '@/platform/lifecycle'
import { resetSecureStore, setSecureStore, type SecureStoreItem } from '@/platform/secureStore'
import { appliedStorePatchesKey } from '@/storage/applyStorePatches'
import { storePatches } from '@/app/storePatches'
import { createMemorySecureStore } from '@/test/memorySecureStore'
import { storePersistence } from '@/app/persistedStores'
import { createRecordingHttpClient, jsonAnswer, type RecordingHttpClient } from '@/test/recordingHttpClient'
import type { AppTimeCareData, AppTimeCareOptions } from '@/time_care/AppTimeCareModels'
import { useTimeCareStore } from '@/time_care/useTimeCareStore'
import { useTimeTrackingStore } from '@/time_tracking/useTimeTrackingStore'
import { config } from '@/state/config'
import { bootstrap } from './bootstrap'
import { persistStores } from './persistStores'
import { AppBootstrapState, useAppStore } from '@/state/useAppStore'
import { preloadLazyStores } from '@/test/preloadLazyStores'

/**
 * The plugin starts its writes and clearings without handing back a promise, so the tests let them
 * run by waiting for a timer.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0))

let lifecycle: FakeLifecycle
let handleError: MockInstance<typeof HandleErrorService.handleError>
let logError: MockInstance<typeof HandleErrorService.logError>

// The app loads the feature stores when first needed; here they are on hand from the start.
beforeAll(preloadLazyStores)

beforeEach(() => {
  setActivePinia(createPinia())
  lifecycle = createFakeLifecycle()
  setLifecycle(lifecycle)
  // Both error calls are stubbed, so a failure leaves a recorded call and shows no toast.
  handleError = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
  logError = vi.spyOn(HandleErrorService, 'logError').mockResolvedValue(true)
})

const demoCustomerId = config.demoCustomerId

afterEach(() => {
  config.demoCustomerId = demoCustomerId
  vi.restoreAllMocks()
  resetLifecycle()
  resetSecureStore()
  resetHttpClient()
  // Installing the plugin points this hook at the real store persistence; a hook that does nothing
  // keeps that from reaching into later tests.
  setPairingStoreReset(() => Promise.resolve())
})

describe('persistStores', () => {
  it('writes the stores at every move to the background and never on return', async () => {
    const write = vi.spyOn(storePersistence, 'persistStores').mockResolvedValue()
    persistStores.install()
    lifecycle.setActive(false)
    lifecycle.setActive(true)
    lifecycle.setActive(false)
    await flush()
    // Two pauses with one return between them make two calls; a write on return would make it
    // three.
    expect(write).toHaveBeenCalledTimes(2)
    expect(handleError).not.toHaveBeenCalled()
  })

  it('shows a warning when the stores cannot be written, and writes again at the next pause', async () => {
    const failure = new Error('secure store full')
    // Only the first write fails, so the second pause shows that a failure does not stop later
    // writes.
    const write = vi.spyOn(storePersistence, 'persistStores').mockRejectedValueOnce(failure).mockResolvedValue()
    persistStores.install()
    lifecycle.setActive(false)
    await flush()
    // A plain error names no failed keys, so the offline queue is assumed to have failed. The
    // queue is empty in this fresh Pinia, which leaves the general message rather than the one
    // about unsent stamps.
    expect(handleError).toHaveBeenCalledExactlyOnceWith({
      header: 'error-toasts.write-persisted-stores-failed-header',
      message: 'error-toasts.write-persisted-stores-failed-message',
      error: failure,
      severity: 'warning',
    })
    lifecycle.setActive(true)
    lifecycle.setActive(false)
    await flush()
    expect(write).toHaveBeenCalledTimes(2)
  })

  it('clears the stores after a logout, also after a failed one, and only logs a failed clearing', async () => {
    const reset = vi.spyOn(storePersistence, 'resetStores').mockResolvedValue()
    setSecureStore(createMemorySecureStore())
    persistStores.install()
    const login = useLoginStore()

    await login.logout()
    await flush()
    expect(reset).toHaveBeenCalledTimes(1)

    // The rejected write makes logout throw, so the clearing now has to come from the action's
    // onError hook instead of its after hook.
    setSecureStore({ ...createMemorySecureStore(), writeAuthValues: () => Promise.reject(new Error('locked')) })
    await expect(login.logout()).rejects.toThrow()
    await flush()
    expect(reset).toHaveBeenCalledTimes(2)

    const failure = new Error('cannot clear')
    reset.mockRejectedValueOnce(failure)
    // The locked store is still in place, so this logout fails as well. Its error is dropped
    // because only the failed clearing matters here.
    await login.logout().catch(() => undefined)
    await flush()
    expect(logError).toHaveBeenCalledWith('Failed to reset stores in secure storage', failure)
    expect(handleError).not.toHaveBeenCalled()
  })

  it('on a pause during the start writes nothing over stored items before they were read', async () => {
    const rosterDay = JSON.stringify({ dataPool: {}, dayViews: [{ date: '2025-03-03T00:00:00+01:00' }] })
    // The stored items have recognisable contents, so a store's initial state written over them
    // would show in the comparisons at the end.
    const secure = createMemorySecureStore({
      items: { [appliedStorePatchesKey]: JSON.stringify(storePatches.map(p => p.key)), appStore: JSON.stringify({ lastUpdatedCode: 42, appFeatures: { timeCare: true } }), rosterDayStore: rosterDay },
    })
    setSecureStore(secure)
    // The profile item's read hangs until released, with the roster day still unread.
    let release: () => void = () => undefined
    // Keeps the original read, which the spy below calls once the hold is released; calling the
    // spied method there would recurse.
    const read = secure.readItem.bind(secure)
    vi.spyOn(secure, 'readItem').mockImplementation(async options => {
      if (options.key === 'profileStore') await new Promise<void>(resolve => (release = resolve))
      return read(options) as Promise<SecureStoreItem>
    })
    const writes = vi.spyOn(secure, 'writeItem')
    bootstrap.install()
    persistStores.install()
    await flush()
    // Forgets any writes made by the start itself, so the next check counts only those of the
    // pause.
    writes.mockClear()

    lifecycle.setActive(false)
    await flush()
    expect(writes).not.toHaveBeenCalled()

    release()
    await flush()
    expect(useAppStore().appState.bootstrapState).toBe(AppBootstrapState.Finished)
    // The pause's write was put off, not lost: it follows once the start has read the remaining
    // stores.
    expect(writes).toHaveBeenCalled()
    // Equal contents prove that the late write saved what had been read, not an empty roster.
    expect(JSON.parse(secure.items.get('rosterDayStore') ?? '')).toEqual(JSON.parse(rosterDay))
    expect(JSON.parse(secure.items.get('appStore') ?? '')).toMatchObject({ lastUpdatedCode: 42, appFeatures: { timeCare: true } })
  })

  it('a pause write under way at a logout leaves nothing of the previous login on the device', async () => {
    const secure = createMemorySecureStore({ items: { [appliedStorePatchesKey]: JSON.stringify(storePatches.map(p => p.key)) } })
    setSecureStore(secure)
    bootstrap.install()
    persistStores.install()
    await flush()
    expect(useAppStore().appState.bootstrapState).toBe(AppBootstrapState.Finished)
    const care = useTimeCareStore()
    // The date serves as a marker: the spy recognises the write to hold by it, and the last check
    // searches the stored items for it.
    care.data = { days: [{ date: '2025-03-06T00:00:00' }], months: [] } as unknown as AppTimeCareData
    care.options = { isTimeCareEnabled: true } as AppTimeCareOptions
    // The time-care write of the pause hangs until released.
    let release: () => void = () => undefined
    const write = secure.writeItem.bind(secure)
    // Only the first matching write is held; later ones go straight through, so they cannot
    // overwrite the release function.
    let held = false
    vi.spyOn(secure, 'writeItem').mockImplementation(async item => {
      if (!held && item.value.includes('2025-03-06')) {
        held = true
        await new Promise<void>(resolve => (release = resolve))
      }
      return write(item)
    })
    lifecycle.setActive(false)
    await flush()
    // Without this guard the test could pass with no write under way at the logout.
    expect(held).toBe(true)
    // Returns while the pause's write still hangs, so the clearing started after it meets an
    // unfinished write.
    await useLoginStore().logout()
    // The app goes to the background again while the clearing runs.
    lifecycle.setActive(true)
    lifecycle.setActive(false)
    await flush()
    // Released last, so the old employee's data reaches the device after the logout, the moment at
    // which it could survive the clearing.
    release()
    for (let i = 0; i < 5; i++) await flush()
    // The record of applied patches is not login data and is left out of the check.
    const stored = [...secure.items.entries()].filter(([key]) => key !== appliedStorePatchesKey)
    expect(stored.filter(([, value]) => value.includes('2025-03-06'))).toEqual([])
  })

  describe('when another employee pairs the device', () => {
    const GATEWAY = 'https://gateway.test'
    const MW = 'https://mw.test'
    // Both employees share the customer and differ only in the employee id, so comparing customers
    // alone would not tell their stamps apart.
    const first = { customerId: '11111111-2222-4333-8444-555555555555', employeeId: 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee' }
    const next = { customerId: '11111111-2222-4333-8444-555555555555', employeeId: 'bbbbbbbb-cccc-4ddd-8eee-ffffffffffff' }
    let http: RecordingHttpClient
    let secure: ReturnType<typeof createMemorySecureStore>

    beforeEach(async () => {
      config.gatewayUrl = GATEWAY
      OpenAPI.BASE = MW
      // Answers the two calls a pairing needs and gives an empty object for the rest, so an
      // unwanted upload would succeed and be found among the recorded requests.
      http = createRecordingHttpClient(request => {
        const { pathname } = new URL(request.url)
        if (pathname.endsWith('/middleware-url')) return jsonAnswer(200, { middlewareUrl: MW })
        if (pathname === '/api/v3/auth/login/initial') return jsonAnswer(200, { token: 'jwt-next', username: 'next', password: 'secret' })
        return jsonAnswer(200, {})
      })
      setHttpClient(http)
      secure = createMemorySecureStore({ authValues: { ...first, username: 'first', password: 'secret', middlewareUrl: MW } })
      setSecureStore(secure)
      // Reading comes first because the persistence leaves out stores it has not read yet; the
      // later queue write depends on it.
      await storePersistence.readStores()

      // The first employee, logged in, with time-care data and a stamp queued offline.
      const login = useLoginStore()
      login.user = { ...first, isDemoUser: false }
      login.isAuthenticated = true
      const tracking = useTimeTrackingStore()
      const day = new Date(2025, 2, 6)
      // The queue maps a day's local midnight in milliseconds to that day's stamps. This one, at
      // 9:00 on 6 March (months count from 0), carries the first employee's ids, which tie it to
      // him.
      tracking.offlineStamps = new Map([[day.getTime(), { date: day, stamps: [{
        timestamp: new Date(2025, 2, 6, 9), trackingKindId: 1, persistance: StampPersistanceLocation.Device,
        id: 'queued-by-first', inputType: OfflineTrackingStampType.stamp, ...first,
      }] }]])
      const care = useTimeCareStore()
      care.data = { days: [{ date: '2025-03-06T00:00:00' }], months: [] } as unknown as AppTimeCareData
      care.options = { isTimeCareEnabled: true } as AppTimeCareOptions
      persistStores.install()
    })

    // The three ways to a new login: pairing after a logout, pairing straight over the old login,
    // and demo mode, which pairs through a call of its own.
    it.each([
      ['after a logout', true, false],
      ['without a logout', false, false],
      ['in demo mode', false, true],
    ])('%s shows him none of the first one\'s time-care data or queued stamps, and uploads none', async (_case, logsOut, demo) => {
      const login = useLoginStore()
      if (logsOut) await login.logout()
      await flush()
      if (demo) {
        // Demo mode takes its customer from the config; afterEach puts the saved value back.
        config.demoCustomerId = next.customerId
        await login.authenticateDemoMode()
      } else await login.firstSetupAuthentication(next.customerId, next.employeeId, '4711')
      // The queue is written after the login action without being awaited, so the stored item is
      // complete only after this.
      await flush()

      expect(login.user).toMatchObject(demo ? { customerId: next.customerId, isDemoUser: true } : next)
      expect(useTimeCareStore().data).toBeUndefined()
      expect(useTimeCareStore().options).toBeUndefined()
      const tracking = useTimeTrackingStore()
      // Visible stamps are those of the current login. The full queue, checked further down, still
      // holds the first employee's stamp.
      expect(tracking.visibleOfflineStamps.size).toBe(0)
      // With sendData false the caller stops at once: it neither forces a refresh nor reports a
      // failed upload.
      await expect(tracking.sendOfflineStamps()).resolves.toEqual({ sendData: false })
      expect(http.requests.filter(r => r.url.includes('/api/v3/app/time-tracking'))).toEqual([])
      // The first employee's stamp waits, apart, for his return, and the
      // wiped secure store holds it again at once, not only after a pause.
      expect([...tracking.offlineStamps.values()].flatMap(d => d.stamps).map(s => s.id)).toEqual(['queued-by-first'])
      // A missing item is read as an empty object, so the next line fails on the absent stamps and
      // not on parsing.
      const stored = JSON.parse(secure.items.get('timeTrackingStore') ?? '{}')
      expect(stored.offlineStamps?.map((s: { id: string }) => s.id)).toEqual(['queued-by-first'])
    })
  })
})

describe('the toast of a failed write run', () => {
  // Puts one unsent stamp into the queue, enough for its size to be above 0.
  const queueStamp = () => {
    const timestamp = new Date(2025, 2, 2, 8)
    useTimeTrackingStore().offlineStamps = new Map([[new Date(2025, 2, 2).getTime(), { date: new Date(2025, 2, 2), stamps: [
      { id: 'q1', timestamp, trackingKindId: 1, inputType: OfflineTrackingStampType.stamp, persistance: StampPersistanceLocation.Device },
    ] }]])
  }

  // The queue is judged first: its key must have failed and stamps must be waiting. In the third
  // case stamps wait but their key did not fail, so the screen-lock key, which cannot be fetched
  // again, decides. With an empty queue the same failed key gives only the general message.
  it.each<[string, string[], boolean, string]>([
    ['the queue with stamps in it', ['rosterDayStore', 'timeTrackingStore'], true, 'error-toasts.write-offline-stamps-failed-message'],
    ['an empty queue', ['timeTrackingStore'], false, 'error-toasts.write-persisted-stores-failed-message'],
    ['a device setting', ['rosterDayStore', 'screenLockStore'], true, 'error-toasts.write-device-settings-failed-message'],
    ['only data the middleware gives again', ['rosterDayStore'], true, 'error-toasts.write-persisted-stores-failed-message'],
  ])('names what is at stake: %s', async (_case, failedKeys, queued, message) => {
    if (queued) queueStamp()
    const { writeFailureMessage } = await import('./persistStores')
    const { PersistStoresWriteError } = await import('@/storage/PersistStoresService')
    expect(await writeFailureMessage(new PersistStoresWriteError(failedKeys as never, []))).toBe(message)
  })
})
