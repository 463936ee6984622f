import { HandleErrorService } from '@/api/HandleErrorService'
import { loadMessagesStore } from '@/app/featureStoreLoaders'
import { useAppStore } from '@/state/useAppStore'
import { captureLogin, type LoginCapture } from '@/api/loginGeneration'
import { SecureStore } from '@/platform/secureStore'
import { loadFeatureStoreRows } from './loadFeatureStoreRows'
import { persistedStores, type PersistedStore } from './persistedStores'
import { ResetPhase } from './storeBinding'
import { StoreIds } from './StoreIds'
import {
  RecoverableStores,
  recoverableStoreKeys,
  storeReadOrder,
  storeWriteOrder,
  UnrecoverableStores,
  unrecoverableStoreKeys,
  type StoreKey,
} from './storeKeys'

function rowOf(key: StoreKey): PersistedStore | undefined {
  return persistedStores.find(row => row.key === key)
}

function rowsIn(phase: ResetPhase): PersistedStore[] {
  return storeWriteOrder.map(rowOf).filter((row): row is PersistedStore => row?.resetPhase === phase)
}

/**
 * Keys whose stored item may hold more than the store in memory: every key
 * until it was read (or cleared). Writing such a store would put its initial
 * state over its stored item, which for the device-only stores and the
 * offline queue cannot be fetched again; so writes leave them out.
 */
const unreadKeys = new Set<StoreKey>(storeReadOrder)
/** The reading at start while it runs. */
let reading: Promise<void> | undefined

/**
 * The text each store of server data last wrote or read, under the login it
 * belongs to: a store whose text has not changed since is not written again,
 * so a pause after a refresh that changed nothing writes nothing. The offline
 * queue and the device-only stores are always written; a logout, a pairing
 * or any clearing forgets every text.
 */
const storedTexts = new Map<StoreKey, { text: string; login: LoginCapture }>()
const skippableKeys = new Set<StoreKey>(recoverableStoreKeys.filter(key => key !== RecoverableStores.timeTrackingStore))

function rememberStored(key: StoreKey, text: string): void {
  if (skippableKeys.has(key)) storedTexts.set(key, { text, login: captureLogin() })
}

function isStoredAlready(key: StoreKey, text: string): boolean {
  const stored = storedTexts.get(key)
  return stored !== undefined && stored.login.isCurrent() && stored.text === text
}

async function writeKey(key: StoreKey): Promise<void> {
  if (key === RecoverableStores.timeTrackingStore) return writeTimeTrackingItem()
  const row = rowOf(key)
  if (!row || unreadKeys.has(key)) return
  const value = await row.write()
  // (A reading may have begun while the row's store was loaded.)
  if (unreadKeys.has(key) || isStoredAlready(key, value)) return
  // Forgotten first: a failed write must be tried again at the next run.
  storedTexts.delete(key)
  await SecureStore.writeItem({ key, value })
  rememberStored(key, value)
}

/**
 * The reading at start met items it could not take: `damaged` holds the keys
 * whose stored text is no usable record, `unreadable` the keys the secure
 * store itself failed to give. Every other item was read as usual.
 */
export class DamagedStoredItemsError extends Error {
  constructor(
    readonly damaged: readonly StoreKey[],
    readonly unreadable: readonly StoreKey[],
    readonly causes: readonly unknown[],
  ) {
    super(`Could not read the stored items ${[...damaged, ...unreadable].join(', ')}`)
    this.name = 'DamagedStoredItemsError'
  }
}

/** The refresh listener that fills each recoverable store again (the app and messages stores refill by themselves once reset). */
const listenerOfKey: Partial<Record<StoreKey, string>> = {
  [RecoverableStores.profileStore]: StoreIds.profile,
  [RecoverableStores.rosterStore]: StoreIds.roster,
  [RecoverableStores.rosterDayStore]: StoreIds.rosterDay,
  [RecoverableStores.timeAccountStore]: StoreIds.timeAccount,
  [RecoverableStores.sickNoteStore]: 'sick-note',
  [RecoverableStores.vacantDutyStore]: StoreIds.vacantDuty,
  [RecoverableStores.timeTrackingStore]: StoreIds.timeTracking,
  [RecoverableStores.timeCareStore]: StoreIds.timeCare,
}

/** The writes of the time-tracking item, one after the other: each reads, merges and writes. */
let timeTrackingWrites: Promise<unknown> = Promise.resolve()

/**
 * Takes the queue of the stored time-tracking item into the store's: another
 * app window may have stored stamps, or settled some, since this one last
 * wrote.
 */
async function mergeStoredQueue(): Promise<void> {
  const row = rowOf(RecoverableStores.timeTrackingStore)
  if (!row?.merge) return
  const item = await SecureStore.readItem({ key: row.key })
  await row.merge(item?.value ?? '')
}

/**
 * Writes the time-tracking item, merged by stamp id with the stored one, so
 * that no app window writes away another's stamps or brings back one that
 * another sent. During the reading at start it waits for the reading; an
 * item that was not read (a failed reading) is left for the reading's rescue.
 */
function writeTimeTrackingItem(): Promise<void> {
  const key = RecoverableStores.timeTrackingStore
  const write = async () => {
    await reading?.catch(() => undefined)
    const row = rowOf(key)
    if (!row || unreadKeys.has(key)) return
    await mergeStoredQueue()
    await SecureStore.writeItem({ key, value: await row.write() })
  }
  const next = timeTrackingWrites.then(write, write)
  timeTrackingWrites = next.catch(() => undefined)
  return next
}

/** A run of writes in which some stores could not be written; the others were. */
export class PersistStoresWriteError extends Error {
  override name = 'PersistStoresWriteError'

  constructor(
    /** The keys whose write failed, in the order of the run. */
    readonly failedKeys: readonly StoreKey[],
    /** The failure of each such key. */
    readonly failures: readonly unknown[],
  ) {
    super(`Could not write the stored items ${failedKeys.join(', ')}`)
  }
}

/** The order of a write run: the time-tracking item first, on its own, then the others in their order. */
const persistOrder: readonly StoreKey[] = [
  RecoverableStores.timeTrackingStore,
  ...storeWriteOrder.filter(key => key !== RecoverableStores.timeTrackingStore),
]

/**
 * Starts loading the stores of every lazy row at once: once one item holds
 * something, the others most likely do too, and their stores are then not
 * loaded one after the other.
 */
function startLoadingLazyRows(): void {
  for (const row of persistedStores) row.load?.().catch(() => undefined)
}

/**
 * Reads one key; a failure of the secure store is told apart from a damaged
 * item. A store that cannot be loaded leaves its item unread, as a failure
 * of the secure store does: the item is not to blame.
 */
async function readKey(key: StoreKey): Promise<void> {
  const row = rowOf(key)
  if (row) {
    let text: string
    try {
      text = (await SecureStore.readItem({ key }))?.value ?? ''
      if (text !== '' && row.load) {
        startLoadingLazyRows()
        await row.load()
      }
    } catch (error) {
      throw new DamagedStoredItemsError([], [key], [error])
    }
    try {
      await row.read(text)
    } catch (error) {
      throw new DamagedStoredItemsError([key], [], [error])
    }
    rememberStored(key, text)
  }
  unreadKeys.delete(key)
}

async function clearKeys(keys: readonly StoreKey[]): Promise<void> {
  storedTexts.clear()
  for (const key of keys) {
    await SecureStore.writeItem({ key, value: '' })
    unreadKeys.delete(key)
  }
}

/** Clears the recoverable keys and resets the stores the middleware fills again. */
async function clearRecoverableStores(): Promise<void> {
  await clearKeys(recoverableStoreKeys)
  for (const row of rowsIn(ResetPhase.Recoverable)) await row.reset()
}

/**
 * Keeps the last state of the feature stores in the secure store, one JSON
 * text per store key: written when the app goes to the background, read at
 * start (the screen-lock settings first), cleared after a logout and before a
 * first pairing, and reloaded from the middleware when it cannot be trusted.
 */
export class PersistStoresService {
  /**
   * Writes every persisted store, one after the other, the time-tracking
   * item (which holds the stamps not yet sent) first. During the reading at
   * start it first waits for the reading to end; stores whose item was not
   * read are left out. A failed write does not keep the other stores from
   * being written: the run ends with a `PersistStoresWriteError` naming the
   * keys that failed.
   */
  static async persistStores(): Promise<void> {
    await reading?.catch(() => undefined)
    const failedKeys: StoreKey[] = []
    const failures: unknown[] = []
    for (const key of persistOrder) {
      try {
        await writeKey(key)
      } catch (error) {
        failedKeys.push(key)
        failures.push(error)
      }
    }
    if (failedKeys.length > 0) throw new PersistStoresWriteError(failedKeys, failures)
  }

  /**
   * Takes into the offline queue what another app window stored meanwhile,
   * without writing. Does nothing before the reading at start has read the
   * item.
   */
  static async syncOfflineQueue(): Promise<void> {
    if (reading || unreadKeys.has(RecoverableStores.timeTrackingStore)) return
    await timeTrackingWrites
    await mergeStoredQueue()
  }

  static writeTimeCareStore = (): Promise<void> => writeKey(RecoverableStores.timeCareStore)
  static writeAppStore = (): Promise<void> => writeKey(RecoverableStores.appStore)
  static writeMessagesStore = (): Promise<void> => writeKey(RecoverableStores.messagesStore)
  static writeProfileStore = (): Promise<void> => writeKey(RecoverableStores.profileStore)
  static writeRosterStore = (): Promise<void> => writeKey(RecoverableStores.rosterStore)
  static writeRosterDayStore = (): Promise<void> => writeKey(RecoverableStores.rosterDayStore)
  static writeTimeAccountStore = (): Promise<void> => writeKey(RecoverableStores.timeAccountStore)
  static writeCalendarSyncStore = (): Promise<void> => writeKey(UnrecoverableStores.calendarSyncStore)
  static writeScreenLockStore = (): Promise<void> => writeKey(UnrecoverableStores.screenLockStore)
  static writeSickNoteStore = (): Promise<void> => writeKey(RecoverableStores.sickNoteStore)
  static writeVacantDutyStore = (): Promise<void> => writeKey(RecoverableStores.vacantDutyStore)
  static writeTimeTrackingStore = (): Promise<void> => writeKey(RecoverableStores.timeTrackingStore)
  static writeFeedbackStore = (): Promise<void> => writeKey(UnrecoverableStores.feedbackStore)

  /**
   * Reads every persisted store back, one after the other, the screen-lock
   * settings first. An item that cannot be read affects only its own store:
   * the others are read as usual, and then the reading fails with a
   * `DamagedStoredItemsError` that names the keys. Those keys stay unread,
   * so no write puts a store's initial state over them.
   */
  static readStores(): Promise<void> {
    for (const key of storeReadOrder) unreadKeys.add(key)
    const run = (async () => {
      const damaged: StoreKey[] = []
      const unreadable: StoreKey[] = []
      const causes: unknown[] = []
      for (const key of storeReadOrder) {
        try {
          await readKey(key)
        } catch (error) {
          if (!(error instanceof DamagedStoredItemsError)) throw error
          damaged.push(...error.damaged)
          unreadable.push(...error.unreadable)
          causes.push(...error.causes)
        }
      }
      if (damaged.length > 0 || unreadable.length > 0) throw new DamagedStoredItemsError(damaged, unreadable, causes)
    })()
    reading = run
    const done = () => {
      if (reading === run) reading = undefined
    }
    run.then(done, done)
    return run
  }

  /**
   * For a reading that failed at start, before the stored items are cleared:
   * takes the queued offline stamps of the stored time-tracking item into the
   * store's queue (stamps it holds already are not added twice), whatever
   * else that item lacks. The next write stores them again. Answers how many
   * were added; never rejects.
   */
  static async keepOfflineStamps(): Promise<number> {
    try {
      const key = RecoverableStores.timeTrackingStore
      const item = await SecureStore.readItem({ key })
      const { keepOfflineStampsOf } = await loadFeatureStoreRows()
      const added = await keepOfflineStampsOf(item?.value ?? '')
      // The queue is what counts of this item; the rest comes from the middleware again.
      unreadKeys.delete(key)
      return added
    } catch (error) {
      await HandleErrorService.logError('Could not keep the stored offline stamps', error)
      return 0
    }
  }

  /**
   * After a reading that met damaged items: only those items are cleared and
   * only their stores reset and marked for the next refresh; every other item,
   * the device-only ones above all, stays as it is. The queued offline stamps
   * of a damaged time-tracking item are kept first. A key the secure store
   * could not give is left alone (its store is refreshed, its item not
   * written this run). Answers false after a logged failure.
   */
  static async resetDamagedStores(error: DamagedStoredItemsError): Promise<boolean> {
    try {
      const trackingDamaged = error.damaged.includes(RecoverableStores.timeTrackingStore)
      if (trackingDamaged) await PersistStoresService.keepOfflineStamps()
      await clearKeys(error.damaged)
      // Device-only stores took nothing of their damaged item; their reset would act on the device (calendar entries, access code).
      for (const key of error.damaged) {
        const row = rowOf(key)
        if (row?.resetPhase === ResetPhase.Recoverable) await row.reset()
      }
      if (trackingDamaged) await writeKey(RecoverableStores.timeTrackingStore)
      const appStore = useAppStore()
      for (const key of [...error.damaged, ...error.unreadable]) {
        const listener = listenerOfKey[key]
        if (listener) appStore.enforceNextRefresh(listener)
      }
      return true
    } catch (resetError) {
      await HandleErrorService.logError('Could not reset the damaged stored items', resetError)
      return false
    }
  }

  /**
   * Resets the recoverable stores and reloads them from the middleware: the
   * feature switches and the change check side by side, then the listener
   * stores and the messages. False after a logged failure.
   */
  static async tryRestoreStores(): Promise<boolean> {
    try {
      await PersistStoresService.resetRecoverableStores()
      const appStore = useAppStore()
      const [, check, useMessagesStore] = await Promise.all([
        appStore.refreshAppFeatures(),
        appStore.needsRefresh(),
        loadMessagesStore(),
      ])
      const messagesStore = useMessagesStore()
      await Promise.all([
        appStore.runRefresh(check.updateCode),
        messagesStore.refreshUnreadCount(),
        messagesStore.refreshMessages(0),
      ])
      return true
    } catch (error) {
      await HandleErrorService.logError('Could not restore app data', error)
      return false
    }
  }

  /**
   * Clears every store key and resets the stores, as after a logout and
   * before a first pairing: the time-tracking and time-care stores forget
   * the employee too (the offline queue stays, kept apart by its login), the
   * device-calendar entries and the access code are removed. The
   * time-tracking item is then written again from what the store kept, so
   * the queue is on the device also when the app ends before the next pause.
   */
  static async resetStores(): Promise<void> {
    await clearRecoverableStores()
    for (const row of rowsIn(ResetPhase.NewLogin)) await row.reset()
    // After the reset above, so nothing of the last employee but the queue goes back in.
    await writeKey(RecoverableStores.timeTrackingStore)
    await clearKeys(unrecoverableStoreKeys)
    await Promise.all(rowsIn(ResetPhase.Device).map(row => row.reset()))
    for (const row of rowsIn(ResetPhase.Last)) await row.reset()
  }

  /**
   * Clears the recoverable keys and resets the stores the middleware fills
   * again. The time-tracking and time-care stores keep their memory state,
   * so the queued stamps are written again at the next pause.
   */
  static async resetRecoverableStores(): Promise<void> {
    await clearRecoverableStores()
    // Otherwise the queue would live only in memory until the next pause.
    await writeKey(RecoverableStores.timeTrackingStore)
  }

  /** `resetStores`, a failure only logged. */
  static async tryResetStores(): Promise<void> {
    try {
      await PersistStoresService.resetStores()
    } catch (error) {
      await HandleErrorService.logError('Failed to reset stores or storage', error)
    }
  }

  /**
   * Clears every store key but writes the time-tracking item again from
   * memory; the stores in memory, the credentials and the access code stay.
   */
  static async resetSecureStorage(): Promise<void> {
    await clearKeys(recoverableStoreKeys)
    await clearKeys(unrecoverableStoreKeys)
    // The rescued offline stamps go straight back in, not only at the next pause.
    await writeKey(RecoverableStores.timeTrackingStore)
  }

  /** `resetSecureStorage`; false after a logged failure. */
  static async tryResetSecureStorage(): Promise<boolean> {
    try {
      await PersistStoresService.resetSecureStorage()
      return true
    } catch (error) {
      await HandleErrorService.logError('Failed to reset encrypted storage', error)
      return false
    }
  }

  static readScreenLockStore = (): Promise<void> => readKey(UnrecoverableStores.screenLockStore)
  static readAppStore = (): Promise<void> => readKey(RecoverableStores.appStore)
  static readMessagesStore = (): Promise<void> => readKey(RecoverableStores.messagesStore)
  static readProfileStore = (): Promise<void> => readKey(RecoverableStores.profileStore)
  static readRosterStore = (): Promise<void> => readKey(RecoverableStores.rosterStore)
  static readRosterDayStore = (): Promise<void> => readKey(RecoverableStores.rosterDayStore)
  static readTimeAccountStore = (): Promise<void> => readKey(RecoverableStores.timeAccountStore)
  static readCalendarSyncStore = (): Promise<void> => readKey(UnrecoverableStores.calendarSyncStore)
  static readSickNoteStore = (): Promise<void> => readKey(RecoverableStores.sickNoteStore)
  static readVacantDutyStore = (): Promise<void> => readKey(RecoverableStores.vacantDutyStore)
  static readTimeCareStore = (): Promise<void> => readKey(RecoverableStores.timeCareStore)
  static readTimeTrackingStore = (): Promise<void> => readKey(RecoverableStores.timeTrackingStore)
  /** Reads the feedback store (the name is the one its callers use). */
  static readFeebackStore = (): Promise<void> => readKey(UnrecoverableStores.feedbackStore)
}
