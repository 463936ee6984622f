/*
 * Runs the bootstrap from install to its final state against a secure store in memory. Reads,
 * writes and two service steps go into the shared `calls` log, whose order the tests compare.
 * Three courses are covered: a normal start, one damaged item, and a reading that fails as a
 * whole, after which the stores are cleared and restored once the user is logged in. Storage has
 * to be set up before install, because install already starts the run.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { HandleErrorService } from '@/api/HandleErrorService'
import { useLoginStore } from '@/api/useLoginStore'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { appliedStorePatchesKey } from '@/storage/applyStorePatches'
import { storePatches } from '@/app/storePatches'
import { createMemorySecureStore, type MemorySecureStore } from '@/test/memorySecureStore'
import { storePersistence } from '@/app/persistedStores'
import { StoreRestore } from '@/app/restoreStores'
import { useScreenLockStore } from '@/shell/useScreenLockStore'
import { bootstrap, bootstrapResetStoresLoadingKey, readStoresLoadingKey } from './bootstrap'
import { AppBootstrapState, useAppStore } from '@/state/useAppStore'
import { useLoadingStateStore } from '@/state/useLoadingStateStore'
import { preloadLazyStores } from '@/test/preloadLazyStores'

/**
 * Lets pending promises and timers that are already due run without moving the clock, so a chain
 * of storage calls can settle while none of the 10000 ms wait for the login is used up.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * Stored as the applied list, this leaves no patch to run, so a test sees the reading alone.
 */
const allPatches = JSON.stringify(storePatches.map(p => p.key))

let secure: MemorySecureStore
let calls: string[]
let handleError: MockInstance<typeof HandleErrorService.handleError>
let restore: MockInstance<typeof StoreRestore.tryRestoreStores>

function useSecure(items: Record<string, string>) {
  secure = createMemorySecureStore({ items })
  setSecureStore(secure)
  // Both originals are taken before the spies replace them. Calling secure.readItem inside its own
  // mock would call the mock again without end.
  const read = secure.readItem.bind(secure)
  const write = secure.writeItem.bind(secure)
  vi.spyOn(secure, 'readItem').mockImplementation(options => {
    calls.push(`read ${options.key}`)
    return read(options)
  })
  vi.spyOn(secure, 'writeItem').mockImplementation(options => {
    calls.push(`write ${options.key}`)
    return write(options)
  })
}

/** Records the service steps of the failed-reading path in `calls`, each still doing its work. */
function recordServiceStep<K extends 'keepOfflineStamps' | 'tryResetSecureStorage'>(name: K) {
  const original = storePersistence[name].bind(storePersistence) as () => Promise<unknown>
  return vi.spyOn(storePersistence, name).mockImplementation((() => {
    // Logged before the step does its work, so the step's own reads and writes follow its name in
    // `calls`.
    calls.push(name)
    return original()
  }) as never)
}

/**
 * A function, so that the store is looked up in the pinia of the running test, which beforeEach
 * replaces.
 */
const bootstrapState = () => useAppStore().appState.bootstrapState
const loadingKeys = () => Object.keys(useLoadingStateStore().loadingStates)

// The app loads the feature stores when first needed; here they are on hand from the start.
beforeAll(preloadLazyStores)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  calls = []
  handleError = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
  vi.spyOn(HandleErrorService, 'logError').mockResolvedValue(true)
  // The restore only reports success here and loads nothing; a test that needs it to fail
  // overrides the result with false.
  restore = vi.spyOn(StoreRestore, 'tryRestoreStores').mockImplementation(async () => {
    calls.push('tryRestoreStores')
    return true
  })
  recordServiceStep('keepOfflineStamps')
  recordServiceStep('tryResetSecureStorage')
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetSecureStore()
})

describe('bootstrap', () => {
  it('registers the listeners in order at install, then patches, then reads', async () => {
    useSecure({})
    bootstrap.install()

    const app = useAppStore()
    // Checked before any flush: the listeners, the state and the loading key must be in place by
    // the time install returns, ahead of the first storage answer.
    expect(app.refreshListeners.map(l => l.key)).toEqual(['roster', 'roster-day', 'time-account', 'profile', 'roster-history', 'sick-note', 'vacant-duty', 'time-tracking', 'time-care'])
    expect(bootstrapState()).toBe(AppBootstrapState.PatchStores)
    expect(loadingKeys()).toEqual([readStoresLoadingKey])

    await flush()
    const listWritten = calls.indexOf(`write ${appliedStorePatchesKey}`)
    expect(calls[0]).toBe(`read ${appliedStorePatchesKey}`)
    // indexOf gives -1 for a list that was never written, and the comparison on the next line
    // would then pass for the wrong reason. Being above 0 proves that the write happened, and
    // after the first read.
    expect(listWritten).toBeGreaterThan(0)
    expect(calls.indexOf('read profileStore')).toBeGreaterThan(listWritten)
    // The patches marked two listeners, the reading of the empty items three more.
    expect(app.refreshListeners.filter(l => l.enforceRefresh).map(l => l.key)).toEqual(['roster-day', 'time-account', 'vacant-duty', 'time-tracking', 'time-care'])
    expect(bootstrapState()).toBe(AppBootstrapState.Finished)
    expect(loadingKeys()).toEqual([])
    expect(handleError).not.toHaveBeenCalled()
  })

  it('reads the stores even when the list of applied patches cannot be read', async () => {
    // The applied list is not valid JSON here. That must not keep the stored data from being read,
    // nor the bootstrap from finishing.
    useSecure({ [appliedStorePatchesKey]: 'broken', rosterDayStore: JSON.stringify({ dayViews: [] }) })
    bootstrap.install()
    await flush()
    expect(calls).toContain('read rosterDayStore')
    expect(bootstrapState()).toBe(AppBootstrapState.Finished)
  })

  it('after a damaged item clears only that item, keeps the others and finishes without waiting for the login', async () => {
    const items: Record<string, string> = {
      [appliedStorePatchesKey]: allPatches,
      messagesStore: 'not json',
      profileStore: '{"fields":[]}',
      calendarSyncStore: JSON.stringify({ isSyncEnabled: true, eventsIdentification: { appUrl: 'korvalis://app/', calendarId: 'c', startDate: 1, endDate: 2 } }),
      feedbackStore: JSON.stringify({ feedbackDueDate: 5, openedLinks: [] }),
    }
    useSecure(items)
    bootstrap.install()
    await flush()
    expect(secure.items.has('messagesStore')).toBe(false)
    // The stored texts must be identical, not merely equal in meaning, so the damage to one item
    // leaves its neighbours exactly as they were.
    for (const key of ['profileStore', 'calendarSyncStore', 'feedbackStore', appliedStorePatchesKey]) expect(secure.items.get(key)).toBe(items[key])
    expect(calls).not.toContain('tryResetSecureStorage')
    expect(restore).not.toHaveBeenCalled()
    expect(bootstrapState()).toBe(AppBootstrapState.Finished)
    expect(loadingKeys()).toEqual([])
    expect(handleError).not.toHaveBeenCalled()
  })

  describe('after a reading that failed as a whole', () => {
    const damaged = () => {
      useSecure({ [appliedStorePatchesKey]: allPatches, profileStore: '{"fields":[]}' })
      // Rejects the reading itself, unlike a single damaged item, which readStores gets over on
      // its own. The SyntaxError is the one the failure tests later expect to be reported.
      vi.spyOn(storePersistence, 'readStores').mockRejectedValue(new SyntaxError('storage gone'))
    }

    it('keeps the queued stamps, clears the items, waits for the login and reloads the stores', async () => {
      damaged()
      bootstrap.install()
      await flush()
      // The order matters: the queue of offline stamps is read before the clearing, since
      // afterwards it would be gone from storage. The writes of the clearing may come in any
      // order, as each is matched by pattern only.
      expect(calls.slice(calls.indexOf('keepOfflineStamps'))).toEqual([
        'keepOfflineStamps',
        'read timeTrackingStore',
        'tryResetSecureStorage',
        ...Array.from({ length: 14 }, () => expect.stringMatching(/^write \w+Store$/)),
        // the rescued queue goes straight back into the cleared store, merged with what is stored there
        'read timeTrackingStore',
        'write timeTrackingStore',
      ])
      expect(secure.items.has('profileStore')).toBe(false)
      // The applied list outlives the clearing, although the store items do not.
      expect(secure.items.get(appliedStorePatchesKey)).toBe(allPatches)
      expect(loadingKeys()).toEqual([bootstrapResetStoresLoadingKey])

      // One millisecond short of the limit: the bootstrap is still waiting, and a login at this
      // moment must still count.
      await vi.advanceTimersByTimeAsync(9999)
      expect(restore).not.toHaveBeenCalled()
      expect(bootstrapState()).toBe(AppBootstrapState.ReadingStorage)
      useLoginStore().isAuthenticated = true
      await flush()

      expect(restore).toHaveBeenCalledTimes(1)
      expect(bootstrapState()).toBe(AppBootstrapState.Finished)
      expect(loadingKeys()).toEqual([])
      expect(handleError).not.toHaveBeenCalled()
    })

    it('locks from the stored code when not even the screen-lock settings can be read', async () => {
      useSecure({ [appliedStorePatchesKey]: allPatches })
      secure.accessCode = 'secret'
      const read = secure.readItem
      // Replaces the logging mock, so `calls` records no reads from here on. Only the screen-lock
      // settings fail; any other missing item reads as the empty text.
      vi.mocked(read).mockImplementation(async ({ key }) => {
        if (key === 'screenLockStore') throw new Error('keychain')
        return { key, value: secure.items.get(key) ?? '' }
      })
      bootstrap.install()
      await flush()
      const screenLock = useScreenLockStore()
      // With its settings unreadable, the lock goes by the stored access code and ends activated,
      // not open.
      expect([screenLock.isInitialized, screenLock.isLockActivated]).toEqual([true, true])
    })

    it('restores at once when the user is logged in already', async () => {
      damaged()
      // Set before install, so there is no login to wait for and a flush that leaves the clock
      // alone reaches the end.
      useLoginStore().isAuthenticated = true
      bootstrap.install()
      await flush()
      expect(restore).toHaveBeenCalledTimes(1)
      expect(bootstrapState()).toBe(AppBootstrapState.Finished)
    })

    // Three causes with one outcome. The second case logs the user in beforehand, so there it is
    // the restore's false, not the time limit, that fails the bootstrap.
    it.each([
      ['no login within 10000 ms', () => undefined],
      ['the restore failing', () => (useLoginStore().isAuthenticated = true, restore.mockResolvedValue(false))],
      ['the clearing failing', () => vi.spyOn(storePersistence, 'tryResetSecureStorage').mockResolvedValue(false)],
    ])('ends failed with "Read data failed" after %s', async (_case, arrange) => {
      damaged()
      // Runs after the common set-up and before install, so that the mocks it changes are in
      // effect when the run starts.
      arrange()
      bootstrap.install()
      // the reading and the clearing first, then the wait for the login
      await flush()
      await vi.advanceTimersByTimeAsync(10000)

      expect(bootstrapState()).toBe(AppBootstrapState.Failed)
      expect(loadingKeys()).toEqual([])
      // Told exactly once, with the error of the original reading and not one from the later wait,
      // restore or clearing.
      expect(handleError).toHaveBeenCalledExactlyOnceWith({
        header: 'error-toasts.read-persisted-stores-failed-header',
        message: 'error-toasts.read-persisted-stores-failed-message',
        error: expect.any(SyntaxError),
      })
      // A login that comes too late must not revive the run: the failed state is final for this
      // start.
      useLoginStore().isAuthenticated = true
      await flush()
      expect(bootstrapState()).toBe(AppBootstrapState.Failed)
    })
  })
})
