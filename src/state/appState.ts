/** The app's condensed state that pages read (indicator, command buttons). */
export enum AppStateEnum {
  Initial = 'Initial',
  Bootstrapping = 'Bootstrapping',
  BootstrapFailed = 'BootstrapFailed',
  Refreshing = 'Refreshing',
  RefreshFailed = 'RefreshFailed',
  Offline = 'Offline',
  Idle = 'Idle',
}

/** How far reading the persisted stores has come. */
export enum AppBootstrapState {
  Initial = 'Initial',
  PatchStores = 'PatchStores',
  ReadingStorage = 'ReadingStorage',
  Failed = 'Failed',
  Finished = 'Finished',
}

/** What the refresh loop is doing right now. */
export enum AppSyncState {
  None = 'None',
  Check = 'Check',
  Running = 'Running',
  Restore = 'Restore',
  Failed = 'Failed',
}

/**
 * The app store's state record. It is always replaced as a whole so watchers
 * and readers never see a half-written record.
 */
export interface AppState {
  readonly isActive: boolean
  readonly isDeviceOnline: boolean
  readonly isConnectivityImpaired: boolean
  readonly isMiddlewareOnline: boolean
  /** Derived: device online and middleware online. */
  readonly isConnected: boolean
  readonly bootstrapState: AppBootstrapState
  readonly syncState: AppSyncState
  /** Derived, see {@link deriveAppStateEnum}. */
  readonly state: AppStateEnum
}

/** The fields of {@link AppState} that callers may write. */
export type AppStateUpdate = Partial<
  Pick<AppState, 'isActive' | 'isDeviceOnline' | 'isConnectivityImpaired' | 'isMiddlewareOnline' | 'bootstrapState' | 'syncState'>
>

/** The record a freshly created app store starts with. */
export function createInitialAppState(): AppState {
  return {
    isActive: true,
    isDeviceOnline: true,
    isConnectivityImpaired: false,
    isMiddlewareOnline: true,
    isConnected: true,
    bootstrapState: AppBootstrapState.Initial,
    syncState: AppSyncState.None,
    state: AppStateEnum.Initial,
  }
}

/**
 * Condenses bootstrap, connection and sync into one state. The bootstrap wins
 * over everything (nothing is usable before the stores are read), then a lost
 * connection, then the sync state.
 */
export function deriveAppStateEnum(
  bootstrapState: AppBootstrapState,
  isConnected: boolean,
  syncState: AppSyncState,
): AppStateEnum {
  switch (bootstrapState) {
    case AppBootstrapState.Initial:
      return AppStateEnum.Initial
    case AppBootstrapState.PatchStores:
    case AppBootstrapState.ReadingStorage:
      return AppStateEnum.Bootstrapping
    case AppBootstrapState.Failed:
      return AppStateEnum.BootstrapFailed
  }
  if (!isConnected) return AppStateEnum.Offline
  switch (syncState) {
    case AppSyncState.Failed:
      return AppStateEnum.RefreshFailed
    case AppSyncState.Running:
    case AppSyncState.Restore:
      return AppStateEnum.Refreshing
    default:
      return AppStateEnum.Idle
  }
}

/**
 * Lays `update` over `current` and recomputes the derived fields. Returns
 * `current` itself when no field changed, so that a caller assigning the
 * result to a ref triggers watchers only on real changes.
 */
export function applyAppStateUpdate(current: AppState, update: AppStateUpdate): AppState {
  const next: Record<string, unknown> = { ...current, ...pickWritable(update) }
  const isConnected = next.isDeviceOnline === true && next.isMiddlewareOnline === true
  next.isConnected = isConnected
  next.state = deriveAppStateEnum(next.bootstrapState as AppBootstrapState, isConnected, next.syncState as AppSyncState)
  const candidate = next as unknown as AppState
  const changed = (Object.keys(candidate) as Array<keyof AppState>).some(key => !Object.is(candidate[key], current[key]))
  return changed ? candidate : current
}

const writableKeys = ['isActive', 'isDeviceOnline', 'isConnectivityImpaired', 'isMiddlewareOnline', 'bootstrapState', 'syncState'] as const

/** Keeps the writable fields that were really given (an explicit undefined is no value). */
function pickWritable(update: AppStateUpdate): AppStateUpdate {
  const picked: Record<string, unknown> = {}
  for (const key of writableKeys) {
    if (update[key] !== undefined) picked[key] = update[key]
  }
  return picked as AppStateUpdate
}
