import { errorLog } from '@/platform/errorLog'
import { captureLogin, type LoginCapture } from '@/api/loginGeneration'
import { SecureStore } from '@/platform/secureStore'
import type { BoundStore } from './boundStore'
import { ResetPhase } from './storeBinding'

/** One persisted store as the caller's table gives it. */
export interface PersistedStoreRow {
  /** The secure-store key: what older installs hold, so it never changes. */
  readonly key: string
  /**
   * When the row's store is reset as its item is cleared. The items of the
   * `Recoverable` and `NewLogin` rows are those the middleware can give again.
   */
  readonly resetPhase: ResetPhase
  /**
   * The one row whose item other app windows write too (the offline queue):
   * its stored item is merged into the store before each write, its writes
   * run one after the other, and every write run begins with it.
   */
  readonly merges?: boolean
  /** The row's place in a write run (from 1; absent: never written). */
  readonly writeOrder?: number
  /** The row's place in the reading at start (from 1; absent: never read). */
  readonly readOrder?: number
  /** The refresh listener that fills the store again when its item was damaged or could not be read. */
  readonly listener?: string
  /** An empty item (nothing stored) marks the listener for the next check, without loading the store. */
  readonly refreshWhenMissing?: boolean
  /** The bound store of a row that is part of the start-up code; it reads the empty item too. */
  readonly store?: BoundStore
  /**
   * Loads the bound store of a row that is not part of the start-up code;
   * rejects when it cannot be loaded. A row with neither `store` nor `load`
   * has an item that is only ever cleared.
   */
  readonly load?: () => Promise<BoundStore>
}

/** What the persistence is given by its caller. */
export interface PersistenceTable {
  /** The rows in the order their items are cleared (the recoverable ones first, then the others). */
  readonly rows: readonly PersistedStoreRow[]
  /** Marks a refresh listener for the next check. */
  enforceNextRefresh(listener: string): void
}

/** A table row with what the engine does with its item. */
interface Row {
  readonly key: string
  readonly resetPhase: ResetPhase
  readonly listener?: string
  /** The table's row, whose loader is looked up at each use. */
  readonly source: PersistedStoreRow
  write(): Promise<string>
  read(text: string): Promise<void>
  reset(): Promise<unknown>
  merge?(text: string): Promise<boolean>
  keep(text: string): Promise<number>
}

/** The keys of the rows that have a place in `order`, in that order. */
function keysInOrder(rows: readonly PersistedStoreRow[], order: 'writeOrder' | 'readOrder'): string[] {
  return rows
    .filter(row => row[order] !== undefined)
    .sort((a, b) => a[order]! - b[order]!)
    .map(row => row.key)
}

function isRecoverable(phase: ResetPhase): boolean {
  return phase === ResetPhase.Recoverable || phase === ResetPhase.NewLogin
}

/**
 * The row the engine works with: a lazy row's store, binding and format are
 * loaded at its first write, reset or reading of a stored text; an empty
 * text of a lazy row loads nothing, so a device with nothing stored loads
 * no feature store to read it.
 */
function engineRow(row: PersistedStoreRow, table: PersistenceTable): Row | undefined {
  if (!row.store && !row.load) return undefined
  const load = () => (row.store ? Promise.resolve(row.store) : row.load!())
  return {
    key: row.key,
    resetPhase: row.resetPhase,
    listener: row.listener,
    source: row,
    write: async () => (await load()).write(),
    async read(text) {
      if (text === '' && !row.store) {
        if (row.refreshWhenMissing && row.listener) table.enforceNextRefresh(row.listener)
        return
      }
      await (await load()).read(text)
    },
    reset: async () => (await load()).reset(),
    ...(row.merges && { merge: async (text: string) => (await load()).merge?.(text) ?? true }),
    keep: async text => (await load()).keep?.(text) ?? 0,
  }
}

/**
 * The reading at start met items it could not take: `damaged` holds the keys
 * whose stored text is no usable record, `unreadable` the keys the secure
 * store itself failed to give. Every other item was read as usual.
 */
export class DamagedStoredItemsError extends Error {
  constructor(
    readonly damaged: readonly string[],
    readonly unreadable: readonly string[],
    readonly causes: readonly unknown[],
  ) {
    super(`Could not read the stored items ${[...damaged, ...unreadable].join(', ')}`)
    this.name = 'DamagedStoredItemsError'
  }
}

/** A run of writes in which some stores could not be written; the others were. */
export class PersistStoresWriteError extends Error {
  override name = 'PersistStoresWriteError'

  constructor(
    /** The keys whose write failed, in the order of the run. */
    readonly failedKeys: readonly string[],
    /** The failure of each such key. */
    readonly failures: readonly unknown[],
  ) {
    super(`Could not write the stored items ${failedKeys.join(', ')}`)
  }
}

/**
 * Keeps the last state of the stores of a table in the secure store, one
 * JSON text per store key: written when the app goes to the background, read
 * at start (in the table's read order), cleared after a logout and before a
 * first pairing, and reloaded from the middleware when it cannot be trusted.
 * It knows the stores only through the table's rows.
 */
export class PersistStoresService {
  private readonly rows: readonly Row[]
  private readonly writeOrder: readonly string[]
  private readonly readOrder: readonly string[]
  private readonly recoverableKeys: readonly string[]
  private readonly unrecoverableKeys: readonly string[]
  /** The key of the merging row (the offline queue), if the table has one. */
  private readonly queueKey: string | undefined
  /** The order of a write run: the queue first, on its own, then the others in their order. */
  private readonly persistOrder: readonly string[]
  /**
   * Keys whose stored item may hold more than the store in memory: every key
   * until it was read (or cleared). Writing such a store would put its initial
   * state over its stored item, which for the device-only stores and the
   * offline queue cannot be fetched again; so writes leave them out.
   */
  private readonly unreadKeys: Set<string>
  /**
   * The unread keys whose reading at start failed (the secure store did not
   * give the item). The queue's item among them is read again before each
   * write, so no write replaces stamps the app has not read.
   */
  private readonly failedReads = new Set<string>()
  /** The reading at start while it runs. */
  private reading: Promise<void> | undefined
  /**
   * The text each store of server data last wrote or read, under the login it
   * belongs to: a store whose text has not changed since is not written again,
   * so a pause after a refresh that changed nothing writes nothing. The offline
   * queue and the device-only stores are always written; a logout, a pairing
   * or any clearing forgets every text.
   */
  private readonly storedTexts = new Map<string, { text: string; login: LoginCapture }>()
  private readonly skippableKeys: Set<string>
  /** The writes of the queue's item, one after the other: each reads, merges and writes. */
  private queueWrites: Promise<unknown> = Promise.resolve()
  // The store writes under way, and the resets running: a reset waits for the
  // first and keeps new ones out, so no write lands after its clearing.
  private readonly keyWrites = new Set<Promise<unknown>>()
  private resetsRunning = 0

  constructor(private readonly table: PersistenceTable) {
    this.rows = table.rows.map(row => engineRow(row, table)).filter((row): row is Row => row !== undefined)
    const recoverable = (key: string) => isRecoverable(table.rows.find(row => row.key === key)!.resetPhase)
    this.recoverableKeys = table.rows.map(row => row.key).filter(recoverable)
    this.unrecoverableKeys = table.rows.map(row => row.key).filter(key => !recoverable(key))
    this.writeOrder = keysInOrder(table.rows, 'writeOrder')
    this.readOrder = keysInOrder(table.rows, 'readOrder')
    this.queueKey = table.rows.find(row => row.merges)?.key
    this.persistOrder = this.queueKey === undefined ? this.writeOrder : [this.queueKey, ...this.writeOrder.filter(key => key !== this.queueKey)]
    this.unreadKeys = new Set(this.readOrder)
    this.skippableKeys = new Set(this.recoverableKeys.filter(key => key !== this.queueKey))
  }

  private rowOf(key: string): Row | undefined {
    return this.rows.find(row => row.key === key)
  }

  private rowsIn(phase: ResetPhase): Row[] {
    return this.writeOrder.map(key => this.rowOf(key)).filter((row): row is Row => row?.resetPhase === phase)
  }

  private rememberStored(key: string, text: string): void {
    if (this.skippableKeys.has(key)) this.storedTexts.set(key, { text, login: captureLogin() })
  }

  private isStoredAlready(key: string, text: string): boolean {
    const stored = this.storedTexts.get(key)
    return stored !== undefined && stored.login.isCurrent() && stored.text === text
  }

  private async writeKey(key: string, login: LoginCapture = captureLogin()): Promise<void> {
    if (key === this.queueKey) return this.writeQueueItem()
    const row = this.rowOf(key)
    if (!row || this.unreadKeys.has(key)) return
    const value = await row.write()
    // (A reading may have begun while the row's store was loaded.)
    if (this.unreadKeys.has(key) || this.isStoredAlready(key, value)) return
    // The store of an ended login, or one the clearing is about to empty, must not go back on the device.
    if (this.resetsRunning > 0 || !login.isCurrent()) return
    // Forgotten first: a failed write must be tried again at the next run.
    this.storedTexts.delete(key)
    const write = SecureStore.writeItem({ key, value })
    this.keyWrites.add(write)
    try {
      await write
    } finally {
      this.keyWrites.delete(write)
    }
    this.rememberStored(key, value)
  }

  /**
   * Takes the stored queue into the store's: another app window may have
   * stored stamps, or settled some, since this one last wrote.
   */
  private async mergeStoredQueue(): Promise<void> {
    const row = this.queueKey === undefined ? undefined : this.rowOf(this.queueKey)
    if (!row?.merge) return
    const item = await SecureStore.readItem({ key: row.key })
    await row.merge(item?.value ?? '')
  }

  /**
   * Writes the queue's item, merged by stamp id with the stored one, so that
   * no app window writes away another's stamps or brings back one that
   * another sent. During the reading at start it waits for the reading; an
   * item not read yet is left alone. An item whose reading failed is read
   * again first: once the secure store gives it, its queue is merged (the
   * rest of it comes from the middleware again) and the write goes on; while
   * it does not, the write rejects with the store's failure, so no write
   * ever replaces a queue the app has not read.
   */
  private writeQueueItem(): Promise<void> {
    const key = this.queueKey!
    const write = async () => {
      await this.reading?.catch(() => undefined)
      const row = this.rowOf(key)
      if (!row) return
      if (this.unreadKeys.has(key) && !this.failedReads.has(key)) return
      await this.mergeStoredQueue()
      this.unreadKeys.delete(key)
      this.failedReads.delete(key)
      await SecureStore.writeItem({ key, value: await row.write() })
    }
    const next = this.queueWrites.then(write, write)
    this.queueWrites = next.catch(() => undefined)
    return next
  }

  /**
   * Starts loading the stores of every lazy row at once: once one item holds
   * something, the others most likely do too, and their stores are then not
   * loaded one after the other.
   */
  private startLoadingLazyRows(): void {
    for (const row of this.table.rows) row.load?.().catch(() => undefined)
  }

  /**
   * Reads one key; a failure of the secure store is told apart from a damaged
   * item. A store that cannot be loaded leaves its item unread, as a failure
   * of the secure store does: the item is not to blame.
   */
  private async readKey(key: string): Promise<void> {
    const row = this.rowOf(key)
    if (row) {
      let text: string
      try {
        text = (await SecureStore.readItem({ key }))?.value ?? ''
        if (text !== '' && row.source.load) {
          this.startLoadingLazyRows()
          await row.source.load()
        }
      } catch (error) {
        throw new DamagedStoredItemsError([], [key], [error])
      }
      try {
        await row.read(text)
      } catch (error) {
        throw new DamagedStoredItemsError([key], [], [error])
      }
      this.rememberStored(key, text)
    }
    this.unreadKeys.delete(key)
  }

  private async clearKeys(keys: readonly string[]): Promise<void> {
    this.storedTexts.clear()
    for (const key of keys) {
      await SecureStore.writeItem({ key, value: '' })
      this.unreadKeys.delete(key)
      this.failedReads.delete(key)
    }
  }

  /** Clears the recoverable keys and resets the stores the middleware fills again. */
  private async clearRecoverableStores(): Promise<void> {
    await this.clearKeys(this.recoverableKeys)
    for (const row of this.rowsIn(ResetPhase.Recoverable)) await row.reset()
  }

  /** Writes the queue's item again from memory (nothing without a queue). */
  private async rewriteQueue(): Promise<void> {
    if (this.queueKey !== undefined) await this.writeKey(this.queueKey)
  }

  /** True for a key whose store the middleware can fill again. */
  isRecoverableKey(key: string): boolean {
    return this.recoverableKeys.includes(key)
  }

  /**
   * Writes every persisted store, one after the other, the queue's item
   * (which holds the stamps not yet sent) first. During the reading at
   * start it first waits for the reading to end; stores whose item was not
   * read are left out. A failed write does not keep the other stores from
   * being written: the run ends with a `PersistStoresWriteError` naming the
   * keys that failed.
   */
  async persistStores(): Promise<void> {
    const login = captureLogin()
    await this.reading?.catch(() => undefined)
    const failedKeys: string[] = []
    const failures: unknown[] = []
    for (const key of this.persistOrder) {
      try {
        await this.writeKey(key, login)
      } catch (error) {
        failedKeys.push(key)
        failures.push(error)
      }
    }
    if (failedKeys.length > 0) throw new PersistStoresWriteError(failedKeys, failures)
  }

  /** Writes the queue's item alone (merged with the stored one, as in every write run). */
  writeOfflineQueue(): Promise<void> {
    return this.rewriteQueue()
  }

  /**
   * Takes into the offline queue what another app window stored meanwhile,
   * without writing. Does nothing before the reading at start has read the
   * item.
   */
  async syncOfflineQueue(): Promise<void> {
    if (this.queueKey === undefined || this.reading || this.unreadKeys.has(this.queueKey)) return
    await this.queueWrites
    await this.mergeStoredQueue()
  }

  /**
   * Reads every persisted store back, one after the other, in the table's
   * read order. An item that cannot be read affects only its own store:
   * the others are read as usual, and then the reading fails with a
   * `DamagedStoredItemsError` that names the keys. Those keys stay unread,
   * so no write puts a store's initial state over them.
   */
  readStores(): Promise<void> {
    for (const key of this.readOrder) this.unreadKeys.add(key)
    this.failedReads.clear()
    const run = (async () => {
      const damaged: string[] = []
      const unreadable: string[] = []
      const causes: unknown[] = []
      for (const key of this.readOrder) {
        try {
          await this.readKey(key)
        } catch (error) {
          if (!(error instanceof DamagedStoredItemsError)) throw error
          damaged.push(...error.damaged)
          unreadable.push(...error.unreadable)
          for (const failed of error.unreadable) this.failedReads.add(failed)
          causes.push(...error.causes)
        }
      }
      if (damaged.length > 0 || unreadable.length > 0) throw new DamagedStoredItemsError(damaged, unreadable, causes)
    })()
    this.reading = run
    const done = () => {
      if (this.reading === run) this.reading = undefined
    }
    run.then(done, done)
    return run
  }

  /**
   * For a reading that failed at start, before the stored items are cleared:
   * takes the queued offline stamps of the stored queue item into the
   * store's queue (stamps it holds already are not added twice), whatever
   * else that item lacks. The next write stores them again. Answers how many
   * were added; never rejects.
   */
  async keepOfflineStamps(): Promise<number> {
    try {
      const row = this.queueKey === undefined ? undefined : this.rowOf(this.queueKey)
      if (!row) return 0
      const item = await SecureStore.readItem({ key: row.key })
      const added = await row.keep!(item?.value ?? '')
      // The queue is what counts of this item; the rest comes from the middleware again.
      this.unreadKeys.delete(row.key)
      return added
    } catch (error) {
      await errorLog.logError('Could not keep the stored offline stamps', error)
      return 0
    }
  }

  /**
   * After a reading that met damaged items: only those items are cleared and
   * only their stores reset and marked for the next refresh; every other item,
   * the device-only ones above all, stays as it is. The queued offline stamps
   * of a damaged queue item are kept first. A key the secure store could not
   * give is left alone (its store is refreshed; its item is not written this
   * run, but for the queue's, which is read again before it is written).
   * Answers false after a logged failure.
   */
  async resetDamagedStores(error: DamagedStoredItemsError): Promise<boolean> {
    try {
      const queueDamaged = this.queueKey !== undefined && error.damaged.includes(this.queueKey)
      if (queueDamaged) await this.keepOfflineStamps()
      await this.clearKeys(error.damaged)
      // Device-only stores took nothing of their damaged item; their reset would act on the device (calendar entries, access code).
      for (const key of error.damaged) {
        const row = this.rowOf(key)
        if (row?.resetPhase === ResetPhase.Recoverable) await row.reset()
      }
      if (queueDamaged) await this.rewriteQueue()
      for (const key of [...error.damaged, ...error.unreadable]) {
        const listener = this.rowOf(key)?.listener
        if (listener) this.table.enforceNextRefresh(listener)
      }
      return true
    } catch (resetError) {
      await errorLog.logError('Could not reset the damaged stored items', resetError)
      return false
    }
  }

  /**
   * Clears every store key and resets the stores, as after a logout and
   * before a first pairing: the stores of the `NewLogin` phase forget the
   * employee too (the offline queue stays, kept apart by its login), the
   * device-only stores are reset side by side (calendar entries and the
   * access code are removed), the `Last` ones after them. The queue's item
   * is then written again from what the store kept, so the queue is on the
   * device also when the app ends before the next pause.
   */
  async resetStores(): Promise<void> {
    this.resetsRunning += 1
    try {
      // A write already under way ends before the clearing begins.
      await Promise.allSettled([...this.keyWrites])
      await this.clearRecoverableStores()
      for (const row of this.rowsIn(ResetPhase.NewLogin)) await row.reset()
      // After the reset above, so nothing of the last employee but the queue goes back in.
      await this.rewriteQueue()
      await this.clearKeys(this.unrecoverableKeys)
      await Promise.all(this.rowsIn(ResetPhase.Device).map(row => row.reset()))
      for (const row of this.rowsIn(ResetPhase.Last)) await row.reset()
    } finally {
      this.resetsRunning -= 1
    }
  }

  /**
   * Clears the recoverable keys and resets the stores the middleware fills
   * again. The stores of the `NewLogin` phase keep their memory state, so
   * the queued stamps are written again at the next pause.
   */
  async resetRecoverableStores(): Promise<void> {
    await this.clearRecoverableStores()
    // Otherwise the queue would live only in memory until the next pause.
    await this.rewriteQueue()
  }

  /** `resetStores`, a failure only logged. */
  async tryResetStores(): Promise<void> {
    try {
      await this.resetStores()
    } catch (error) {
      await errorLog.logError('Failed to reset stores or storage', error)
    }
  }

  /**
   * Clears every store key but writes the queue's item again from memory;
   * the stores in memory, the credentials and the access code stay.
   */
  async resetSecureStorage(): Promise<void> {
    await this.clearKeys(this.recoverableKeys)
    await this.clearKeys(this.unrecoverableKeys)
    // The rescued offline stamps go straight back in, not only at the next pause.
    await this.rewriteQueue()
  }

  /** `resetSecureStorage`; false after a logged failure. */
  async tryResetSecureStorage(): Promise<boolean> {
    try {
      await this.resetSecureStorage()
      return true
    } catch (error) {
      await errorLog.logError('Failed to reset encrypted storage', error)
      return false
    }
  }
}
