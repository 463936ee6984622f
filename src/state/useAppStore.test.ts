/*
 * Drives the real app store with both middleware calls mocked, so each test decides what the
 * middleware answers. Fake listeners stand in for the feature stores and record the update code
 * they are given, which shows who was refreshed and with what. Promises that a test releases by
 * hand hold a refresh run open, to look at the code and the marks in the middle of it. Records are
 * compared by identity where a needless replacement would wake watchers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, watch } from 'vue'
import { AppMiscService } from '@/api/AppMiscService'
import { AppBootstrapState, AppStateEnum, AppSyncState, useAppStore } from './useAppStore'

// Vitest hoists this call above the imports, so the store already gets the mocked service although
// its import stands earlier.
vi.mock('@/api/AppMiscService', () => ({
  AppMiscService: { getApiV3AppFeatures: vi.fn(), getApiV3AppRefresh: vi.fn() },
}))

const getFeatures = vi.mocked(AppMiscService.getApiV3AppFeatures)
const getRefresh = vi.mocked(AppMiscService.getApiV3AppRefresh)

/** A listener that records the update codes it was refreshed with. */
function listener(key: string, refresh: (code: number) => Promise<unknown> = async () => undefined) {
  const calls: number[] = []
  return {
    calls,
    value: {
      key,
      refresh: vi.fn(async (code: number) => {
        // Recorded before the refresh itself runs, so a listener that fails or never finishes
        // still shows that it was started.
        calls.push(code)
        return refresh(code)
      }),
    },
  }
}

describe('useAppStore', () => {
  beforeEach(() => {
    // Pinia keeps one store instance per Pinia, so a new one gives every test an untouched store.
    setActivePinia(createPinia())
    // Clears the recorded calls, but an answer set with mockResolvedValue stays in force; a test
    // that depends on an answer has to set its own.
    vi.clearAllMocks()
  })

  describe('app state', () => {
    it('starts connected, in Initial, with commands allowed and the built-in version', () => {
      const store = useAppStore()
      expect(store.appState.state).toBe(AppStateEnum.Initial)
      expect(store.isConnected).toBe(true)
      expect(store.canSendCommands).toBe(true)
      expect(store.appVersion).toBe('2.7.1.0')
    })

    it('runs watchers of the record only on a real change', async () => {
      const store = useAppStore()
      const seen: AppStateEnum[] = []
      // The getter tracks which record is held, not its fields, so the callback runs only when the
      // record is replaced. Callbacks are queued, hence the nextTick before each look at the list.
      watch(() => store.appState, state => seen.push(state.state))

      const before = store.appState
      // Both fields already have these values at the start, so the update must give back the very
      // same record.
      store.updateAppState({ isActive: true, isDeviceOnline: true })
      await nextTick()
      expect(store.appState).toBe(before)
      expect(seen).toEqual([])

      store.updateAppState({ bootstrapState: AppBootstrapState.Finished })
      // Flushed between the two equal updates; with a single flush at the end, a needless second
      // replacement would merge into the first callback and go unnoticed.
      await nextTick()
      store.updateAppState({ bootstrapState: AppBootstrapState.Finished })
      await nextTick()
      expect(seen).toEqual([AppStateEnum.Idle])
    })

    // Check is the row where the two answers part: it counts as a running sync, yet commands stay
    // allowed, because they are forbidden only in the derived states Offline and Refreshing.
    it.each([
      [AppSyncState.None, false, true],
      [AppSyncState.Check, true, true],
      [AppSyncState.Running, true, false],
      [AppSyncState.Restore, true, false],
      [AppSyncState.Failed, false, true],
    ])('sync %s: sync running %s, commands allowed %s', (syncState, running, commands) => {
      const store = useAppStore()
      store.updateAppState({ bootstrapState: AppBootstrapState.Finished, syncState })
      expect(store.isAppSyncRunning).toBe(running)
      expect(store.canSendCommands).toBe(commands)
    })

    it('forbids commands while offline', () => {
      const store = useAppStore()
      store.updateAppState({ bootstrapState: AppBootstrapState.Finished, isDeviceOnline: false })
      expect(store.isConnected).toBe(false)
      expect(store.canSendCommands).toBe(false)
    })
  })

  describe('features', () => {
    it('has every switch off before the first answer and after reset', async () => {
      const store = useAppStore()
      // The store starts with an empty record, so this also holds when no switch is listed at all.
      expect(Object.values(store.appFeatures).some(Boolean)).toBe(false)

      getFeatures.mockResolvedValueOnce({ messaging: true, timeAccount: true, timeCare: true })
      await store.refreshAppFeatures()
      expect(store.appFeatures.timeCare).toBe(true)

      store.lastUpdatedCode = 42
      store.reset()
      // The reset record differs from the empty one at the start: three switches are present and
      // false, while those answered before, such as timeCare, are gone.
      expect(store.appFeatures).toEqual({ enforceLockscreen: false, sickNote: false, vacantDuties: false })
      expect(store.lastUpdatedCode).toBe(0)
    })

    it('keeps the held record when the same switches come again, so nothing re-renders', async () => {
      const store = useAppStore()
      getFeatures.mockResolvedValue({ messaging: true, timeCare: true })
      await store.refreshAppFeatures()
      const held = store.appFeatures
      const seen = vi.fn()
      const stop = watch(() => store.appFeatures, seen)
      await store.refreshAppFeatures()
      await nextTick()
      expect(store.appFeatures).toBe(held)
      expect(seen).not.toHaveBeenCalled()
      // One moved switch is enough to replace the record, which proves that the watcher was live
      // during the silent refresh before.
      getFeatures.mockResolvedValue({ messaging: true, timeCare: false })
      await store.refreshAppFeatures()
      await nextTick()
      expect(seen).toHaveBeenCalledOnce()
      stop()
    })

    it('keeps the old switches when the features request fails', async () => {
      const store = useAppStore()
      getFeatures.mockResolvedValueOnce({ messaging: true })
      await store.refreshAppFeatures()
      const held = store.appFeatures
      getFeatures.mockRejectedValueOnce(new Error('offline'))
      await expect(store.refreshAppFeatures()).rejects.toThrow('offline')
      // The request rejects before the assignment is reached, so the record is the same one and
      // not merely an equal one.
      expect(store.appFeatures).toBe(held)
    })

    it('leaves listeners and the state record in place on reset', () => {
      const store = useAppStore()
      store.addAppRefreshListener(listener('roster').value)
      store.updateAppState({ isActive: false })
      const state = store.appState
      store.reset()
      expect(store.refreshListeners).toHaveLength(1)
      expect(store.appState).toBe(state)
    })
  })

  describe('refresh', () => {
    it('enforceNextRefresh marks the first listener with the key and answers false for an unknown key', () => {
      const store = useAppStore()
      store.addAppRefreshListener(listener('roster').value)
      // A duplicate key is accepted; the lookup stops at the first match, so the second listener
      // can't be marked by its key.
      store.addAppRefreshListener(listener('roster').value)
      expect(store.enforceNextRefresh('sick-note')).toBe(false)
      expect(store.hasEnforcedRefreshListeners()).toBe(false)
      expect(store.enforceNextRefresh('roster')).toBe(true)
      // The comparison turns a flag that was never set, and is therefore undefined, into false.
      expect(store.refreshListeners.map(l => l.enforceRefresh === true)).toEqual([true, false])
    })

    it('asks with the held code and keeps it when the answer has none', async () => {
      const store = useAppStore()
      store.lastUpdatedCode = 7
      // The cast lets an answer without an update code past the type check; the held 7 must then
      // come back as the code.
      getRefresh.mockResolvedValueOnce({ refreshNeeded: true } as never)
      expect(await store.needsRefresh()).toEqual({ needsRefresh: true, updateCode: 7 })
      expect(getRefresh).toHaveBeenCalledWith(7)
    })

    it('needs a refresh without changes only while a listener is marked', async () => {
      const store = useAppStore()
      store.addAppRefreshListener(listener('time-tracking').value)
      // Code 0 equals the held one and no change is reported, so the mark alone can turn the
      // result to true.
      getRefresh.mockResolvedValue({ refreshNeeded: false, updateCode: 0 } as never)
      expect((await store.needsRefresh()).needsRefresh).toBe(false)
      store.enforceNextRefresh('time-tracking')
      expect(await store.needsRefresh()).toEqual({ needsRefresh: true, updateCode: 0 })
    })

    it('refreshes only the marked listeners when the code is unchanged', async () => {
      const store = useAppStore()
      const roster = listener('roster')
      const tracking = listener('time-tracking')
      store.addAppRefreshListener(roster.value)
      store.addAppRefreshListener(tracking.value)
      store.lastUpdatedCode = 5
      store.enforceNextRefresh('time-tracking')

      // The code equals the held 5 and one listener is marked, which together select the run over
      // marked listeners alone.
      await store.runRefresh(5)
      expect(roster.calls).toEqual([])
      expect(tracking.calls).toEqual([5])
      expect(store.hasEnforcedRefreshListeners()).toBe(false)
      expect(store.lastUpdatedCode).toBe(5)
    })

    it('refreshes all listeners with the old code on a new code, then takes it and clears every mark', async () => {
      const store = useAppStore()
      const roster = listener('roster')
      const tracking = listener('time-tracking')
      store.addAppRefreshListener(roster.value)
      store.addAppRefreshListener(tracking.value)
      store.lastUpdatedCode = 5
      store.enforceNextRefresh('time-tracking')

      // 9 differs from the held 5, so the mark no longer narrows the run and the unmarked roster
      // is refreshed too.
      await store.runRefresh(9)
      expect(roster.calls).toEqual([5])
      expect(tracking.calls).toEqual([5])
      expect(store.lastUpdatedCode).toBe(9)
      expect(store.hasEnforcedRefreshListeners()).toBe(false)

      // Without a code the run still covers all listeners, but there is nothing to take over, so 9
      // stays.
      await store.runRefresh()
      expect(store.lastUpdatedCode).toBe(9)
    })

    it('starts all refreshes at once and, when one fails, keeps the code and the marks', async () => {
      const store = useAppStore()
      // Assigned when the slow listener starts. The run calls its listeners synchronously, before
      // its first await, so the function is there as soon as runRefresh has returned its promise.
      let release!: () => void
      const slow = listener('roster', () => new Promise<void>(resolve => (release = resolve)))
      const failing = listener('profile', async () => {
        throw new Error('500')
      })
      store.addAppRefreshListener(slow.value)
      store.addAppRefreshListener(failing.value)
      store.enforceNextRefresh('roster')

      const run = store.runRefresh(3)
      await expect(run).rejects.toThrow('500')
      // the failure is passed on without waiting for the slow one, which had been started too
      expect(slow.calls).toEqual([0])
      release()
      expect(store.lastUpdatedCode).toBe(0)
      // Marks are cleared only after all refreshes have succeeded, so the next check will ask for
      // the roster again.
      expect(store.refreshListeners[0].enforceRefresh).toBe(true)
    })

    it('passes on a listener that throws instead of rejecting', async () => {
      const store = useAppStore()
      store.addAppRefreshListener({
        key: 'roster',
        // A plain function instead of the helper, whose async wrapper would turn the throw into a
        // rejection by itself. The store calls each refresh inside a promise executor, which does
        // that conversion and lets the listeners after it start as well.
        refresh: () => {
          throw new Error('sync failure')
        },
      })
      await expect(store.runRefresh(1)).rejects.toThrow('sync failure')
      expect(store.lastUpdatedCode).toBe(0)
    })

    it('keeps a mark that was set while the run was under way', async () => {
      const store = useAppStore()
      let release!: () => void
      store.addAppRefreshListener(listener('roster', () => new Promise<void>(resolve => (release = resolve))).value)
      store.addAppRefreshListener(listener('time-tracking').value)

      const run = store.runRefresh(1)
      // The run noted its marked listeners at the start, when there were none, so this mark is not
      // among those it clears. The listener was already called by then and may hold data from
      // before the mark.
      store.enforceNextRefresh('time-tracking')
      release()
      await run
      expect(store.refreshListeners[1].enforceRefresh).toBe(true)
    })
  })
})
