/*
 * Pins down the sequence in which the persistence service reads, writes, clears and resets the
 * stores. It takes the real row table but gives the rows fake stores; these and a wrapped
 * writeItem add entries to one shared log, which the cases compare in full or in slices. Before a
 * case starts, a service reads an empty secure store, because it writes nothing until a first
 * reading has ended. The log is emptied after that reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { errorLog } from '@/platform/errorLog'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import type { BoundStore } from '@/storage/boundStore'
import { PersistStoresService, type PersistenceTable } from '@/storage/PersistStoresService'
import { createMemorySecureStore, type MemorySecureStore } from '@/test/memorySecureStore'
import { persistedStores } from './persistedStores'

// The table's rows with a fake store each, so the orders can be checked in full.
const fakes = { log: [] as string[], failReset: undefined as string | undefined }

/**
 * The written text is built from the key, so a stored value shows which store it came from.
 */
function fakeStore(key: string): BoundStore {
  return {
    write: () => `state of ${key}`,
    read: (text: string) => {
      // Text is added only when there is some: "read appStore" for a missing item, "read
      // feedbackStore stored feedback" for a stored one.
      fakes.log.push(`read ${key}${text ? ` ${text}` : ''}`)
    },
    reset: async () => {
      // Start and end are logged separately, which makes overlapping resets visible as interleaved
      // entries.
      fakes.log.push(`reset ${key}`)
      // Lets the other stores of a side-by-side phase start before this one ends.
      await Promise.resolve()
      // Throws between the two entries, so a failed reset leaves its start in the log but no
      // "done".
      if (fakes.failReset === key) throw new Error(`reset of ${key} failed`)
      fakes.log.push(`reset ${key} done`)
    },
  }
}

/**
 * A row with a store or a load gets a fake, and its load is set to undefined so that no real store
 * is fetched. Other settings of the row stay, as the orders depend on the table. A row with
 * neither is passed on unchanged; its key can be cleared but has no state to write.
 */
const table: PersistenceTable = {
  rows: persistedStores.map(row => ('store' in row || 'load' in row ? { ...row, load: undefined, store: fakeStore(row.key) } : row)),
  enforceNextRefresh: () => undefined,
}
/**
 * The full expected read order, from which the failing-read and the deferred-write cases build
 * their expectations.
 */
const storeReadOrder = [
  'screenLockStore', 'appStore', 'messagesStore', 'profileStore', 'rosterStore', 'rosterDayStore', 'timeAccountStore',
  'calendarSyncStore', 'sickNoteStore', 'vacantDutyStore', 'timeTrackingStore', 'timeCareStore', 'feedbackStore',
]
let service: PersistStoresService

let secureStore: MemorySecureStore

/**
 * Wraps writeItem in place and still passes the call on, so the items really change. A call
 * without a value is logged as a clear. Use it once per secure store, or a write would be logged
 * twice.
 */
function recordWrites(store: MemorySecureStore): void {
  const write = store.writeItem
  store.writeItem = (options) => {
    fakes.log.push(options.value ? `write ${options.key}` : `clear ${options.key}`)
    return write(options)
  }
}

beforeEach(async () => {
  secureStore = createMemorySecureStore()
  setSecureStore(secureStore)
  service = new PersistStoresService(table)
  await service.readStores()
  recordWrites(secureStore)
  // Emptied in place, after the reading above has added its own read entries.
  fakes.log.length = 0
  fakes.failReset = undefined
})

afterEach(() => {
  resetSecureStore()
  vi.restoreAllMocks()
})

const all = (prefix: string, keys: readonly string[]) => keys.map(key => `${prefix} ${key}`)

describe('the orders of the persisted stores', () => {
  it('writes the thirteen stores once each, the queued stamps first, then the write order, never the remote plugin key', async () => {
    await service.persistStores()
    expect(fakes.log).toEqual(
      all('write', [
        'timeTrackingStore', 'appStore', 'messagesStore', 'profileStore', 'rosterStore', 'rosterDayStore', 'timeAccountStore',
        'calendarSyncStore', 'screenLockStore', 'sickNoteStore', 'vacantDutyStore', 'feedbackStore', 'timeCareStore',
      ]),
    )
    // This store is last in the write order, so its text shows that the run reached the end.
    expect(secureStore.items.get('timeCareStore')).toBe('state of timeCareStore')
  })

  it('reads the screen-lock settings first, then the other stores in the read order', async () => {
    // Only one item has text. The other stores still appear in the log, so a missing item leads to
    // a read call too.
    secureStore.items.set('feedbackStore', 'stored feedback')
    await service.readStores()
    expect(fakes.log).toEqual(
      all('read', [
        'screenLockStore', 'appStore', 'messagesStore', 'profileStore', 'rosterStore', 'rosterDayStore', 'timeAccountStore',
        'calendarSyncStore', 'sickNoteStore', 'vacantDutyStore', 'timeTrackingStore', 'timeCareStore', 'feedbackStore stored feedback',
      ]),
    )
  })

  it('reads on past a failing read, fails at the end, and keeps only the failed store unread for the next writes', async () => {
    const read = secureStore.readItem
    secureStore.readItem = (options) => (options.key === 'rosterStore' ? Promise.reject(new Error('broken')) : read(options))
    await expect(service.readStores()).rejects.toThrow('rosterStore')
    // The failed store gets no read call at all, while the other twelve keep their order.
    expect(fakes.log).toEqual(all('read', storeReadOrder.filter(key => key !== 'rosterStore')))

    fakes.log.length = 0
    await service.persistStores()
    expect(fakes.log).not.toContain('write rosterStore')
    // The reading in beforeEach had succeeded for rosterStore, but the latest one decides: 13
    // stores less the failed one gives 12 writes.
    expect(fakes.log).toHaveLength(12)
  })

  it('defers a write run started during the reading until the reading has ended', async () => {
    // Assigned only when the reading asks for rosterDayStore, so it must not be called before that
    // point.
    let release!: () => void
    const read = secureStore.readItem
    secureStore.readItem = async (options) => {
      if (options.key === 'rosterDayStore') await new Promise<void>(resolve => (release = resolve))
      return read(options)
    }
    const reading = service.readStores()
    // rosterStore comes directly before rosterDayStore in the read order, so this entry shows that
    // the reading has got as far as the held item.
    await vi.waitFor(() => expect(fakes.log).toContain('read rosterStore'))
    const writing = service.persistStores()
    // A timer turn lets the pending promise callbacks run; a write run that did not wait would
    // have logged something by now.
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(fakes.log.some(entry => entry.startsWith('write'))).toBe(false)

    release()
    await Promise.all([reading, writing])
    const firstWrite = fakes.log.findIndex(entry => entry.startsWith('write'))
    // Everything ahead of the first write must be the complete reading, not just its first part.
    expect(fakes.log.slice(0, firstWrite)).toEqual(all('read', storeReadOrder))
    expect(fakes.log.filter(entry => entry.startsWith('write'))).toHaveLength(13)
  })

  it('writes nothing before the stores were first read, so no initial state covers a stored item', async () => {
    // Needs a service of its own, since the one from beforeEach has already read.
    const fresh = new PersistStoresService(table)
    await fresh.persistStores()
    expect(fakes.log).toEqual([])
    // Clearing the storage also opens the way for writes, although this service never read: no
    // stored item is left to cover.
    await fresh.resetSecureStorage()
    // The clearing writes the offline queue back at once; the run then writes all thirteen.
    expect(fakes.log.filter(entry => entry.startsWith('write'))).toEqual(['write timeTrackingStore'])
    await fresh.persistStores()
    // One write from the clearing plus thirteen from the run.
    expect(fakes.log.filter(entry => entry.startsWith('write'))).toHaveLength(14)
  })

  it('resets the eight recoverable stores after clearing the ten recoverable keys, then writes the queue back', async () => {
    await service.resetRecoverableStores()
    // Leaving out the "done" entries keeps only the starts. Ten keys are cleared but eight stores
    // reset: time tracking and time care lose their items and keep their state in memory.
    expect(fakes.log.filter(entry => !entry.endsWith('done'))).toEqual([
      ...all('clear', [
        'appStore', 'profileStore', 'messagesStore', 'rosterStore', 'rosterDayStore', 'timeAccountStore',
        'sickNoteStore', 'vacantDutyStore', 'timeTrackingStore', 'timeCareStore',
      ]),
      ...all('reset', ['appStore', 'messagesStore', 'profileStore', 'rosterStore', 'rosterDayStore', 'timeAccountStore', 'sickNoteStore', 'vacantDutyStore']),
      'write timeTrackingStore',
    ])
  })

  it('clears all fourteen keys at a logout, writes the reset time tracking back, resets the device stores side by side, and the feedback last', async () => {
    // This row has no store and so is never written; the item is planted to show that a logout
    // clears it.
    secureStore.items.set('remotePluginStore', 'left over')
    await service.resetStores()
    expect([...secureStore.items]).toEqual([['timeTrackingStore', 'state of timeTrackingStore']])
    // The recoverable phase ends with this entry, and adding 1 skips the entry itself.
    const afterRecoverable = fakes.log.slice(fakes.log.indexOf('reset vacantDutyStore done') + 1)
    // Time tracking must be reset before its item is written back, or the old state would be
    // stored again. The calendar and screen-lock resets both start before either is done, while
    // the feedback reset waits for both.
    expect(afterRecoverable).toEqual([
      'reset timeTrackingStore', 'reset timeTrackingStore done', 'reset timeCareStore', 'reset timeCareStore done',
      'write timeTrackingStore',
      ...all('clear', ['calendarSyncStore', 'screenLockStore', 'remotePluginStore', 'feedbackStore']),
      'reset calendarSyncStore', 'reset screenLockStore', 'reset calendarSyncStore done', 'reset screenLockStore done',
      'reset feedbackStore', 'reset feedbackStore done',
    ])
  })

  it('ends a reset at a failing store reset, and its try form only logs it', async () => {
    const logError = vi.spyOn(errorLog, 'logError').mockResolvedValue(false)
    // This store is reset in the phase just before the feedback store, so a failure here must keep
    // the feedback reset from starting.
    fakes.failReset = 'screenLockStore'
    await expect(service.resetStores()).rejects.toThrow('reset of screenLockStore failed')
    expect(fakes.log).not.toContain('reset feedbackStore')

    // failReset is still set, so this run meets the same failure, but it resolves and hands the
    // error to the log.
    await expect(service.tryResetStores()).resolves.toBeUndefined()
    expect(logError).toHaveBeenCalledWith('Failed to reset stores or storage', expect.any(Error))
  })
})
