/*
 * Checks how `applyAppStateUpdate` condenses bootstrap, connection and sync into one state, drops
 * values given for derived fields, and returns the same object when nothing changed. The cases
 * build on records from `createInitialAppState`.
 */
import { describe, expect, it } from 'vitest'
import {
  AppBootstrapState as B,
  AppStateEnum as S,
  AppSyncState as Sync,
  applyAppStateUpdate,
  createInitialAppState,
} from './appState'

describe('applyAppStateUpdate', () => {
  // The table needs a finished bootstrap as its base: from the initial record, a row without its
  // own `bootstrapState` would give `S.Initial` whatever its connection or sync.
  const finished = applyAppStateUpdate(createInitialAppState(), { bootstrapState: B.Finished })

  it.each([
    // bootstrap decides over connection and sync
    [{ bootstrapState: B.Initial, isDeviceOnline: false, syncState: Sync.Failed }, S.Initial],
    [{ bootstrapState: B.PatchStores, syncState: Sync.Running }, S.Bootstrapping],
    [{ bootstrapState: B.ReadingStorage, isDeviceOnline: false, syncState: Sync.Running }, S.Bootstrapping],
    [{ bootstrapState: B.Failed, isMiddlewareOnline: false }, S.BootstrapFailed],
    // then a lost connection decides over sync
    [{ isDeviceOnline: false, syncState: Sync.Running }, S.Offline],
    [{ isMiddlewareOnline: false, syncState: Sync.Failed }, S.Offline],
    // then the sync state
    [{ syncState: Sync.Failed }, S.RefreshFailed],
    [{ syncState: Sync.Running }, S.Refreshing],
    [{ syncState: Sync.Restore }, S.Refreshing],
    [{ syncState: Sync.Check }, S.Idle],
    [{ syncState: Sync.None }, S.Idle],
    // the impaired flag alone does not make the app offline
    [{ isConnectivityImpaired: true }, S.Idle],
  ])('%o gives %s', (update, expected) => {
    // Fields a row leaves out keep the base's values, online and `Sync.None`. With the middleware
    // offline and sync failed, `isConnected` becomes false and `S.Offline` is returned before the
    // sync state is looked at.
    expect(applyAppStateUpdate(finished, update).state).toBe(expected)
  })

  it('derives isConnected from device and middleware and ignores values given for derived fields', () => {
    // The cast gets the derived fields past the update type; at run time they are dropped and
    // computed again.
    const next = applyAppStateUpdate(finished, { isMiddlewareOnline: false, isConnected: true, state: S.Idle } as never)
    expect(next.isConnected).toBe(false)
    expect(next.state).toBe(S.Offline)
    expect(applyAppStateUpdate(next, { isMiddlewareOnline: true }).isConnected).toBe(true)
  })

  it('keeps the same record when nothing changes and gives a new one with the old untouched otherwise', () => {
    const initial = createInitialAppState()
    // `toBe` compares identity, which matters because a ref given the same object does not trigger
    // its watchers.
    expect(applyAppStateUpdate(initial, { isActive: true, syncState: Sync.None })).toBe(initial)
    expect(applyAppStateUpdate(initial, {})).toBe(initial)
    // an explicit undefined is no value
    expect(applyAppStateUpdate(initial, { isActive: undefined })).toBe(initial)

    const next = applyAppStateUpdate(initial, { isActive: false })
    expect(next).not.toBe(initial)
    expect(next.isActive).toBe(false)
    expect(initial.isActive).toBe(true)
  })
})
