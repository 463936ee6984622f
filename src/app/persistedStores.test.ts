/*
 * Runs the real stores against an in-memory secure store and checks what storePersistence writes,
 * reads back, repairs and clears. Cases fill the stores, persist them and then activate a new
 * pinia, which acts as an app restart because the secure store is carried over. storePersistence
 * is one object shared by the cases and remembers what it has read and written, hence the
 * completed reading before a case begins. Damage, logout and restore are judged by the text left
 * in storage as well as by the state in the stores, above all for the queued time-tracking stamps.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { errorLog } from '@/platform/errorLog'
import { beginNewLogin } from '@/api/loginGeneration'
import { useAppStore } from '@/state/useAppStore'
import { useMessagesStore } from '@/messages/useMessagesStore'
import { OfflineTrackingStampType, StampPersistanceLocation, TimeTrackingCategory } from '@/model/timeTrackingEnums'
import { ProfileFieldType } from '@/model/profileEnums'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { useProfileStore } from '@/profile/useProfileStore'
import type { AppDays } from '@/roster/AppDays'
import { useRosterDayStore } from '@/roster/useRosterDayStore'
import { useRosterStore } from '@/roster/useRosterStore'
import { useCalendarSyncStore } from '@/roster/useCalendarSyncStore'
import { useFeedbackStore } from '@/state/useFeedbackStore'
import { useVacantDutyStore } from '@/roster/useVacantDutyStore'
import { VacantDutyState } from '@/model/vacantDutyEnums'
import { EventDutyType, EventStandbyType } from '@/model/rosterEnums'
import type { AppTimeCareData, AppTimeCareOptions } from '@/time_care/AppTimeCareModels'
import { useTimeAccountStore } from '@/time_care/useTimeAccountStore'
import { useTimeCareStore } from '@/time_care/useTimeCareStore'
import type { QueuedTrackingStamp } from '@/time_tracking/TimeTrackingModels'
import { useTimeTrackingStore } from '@/time_tracking/useTimeTrackingStore'
import { createMemorySecureStore, type MemorySecureStore } from '@/test/memorySecureStore'
import { DamagedStoredItemsError, PersistStoresWriteError } from '@/storage/PersistStoresService'
import { storePersistence } from './persistedStores'
import { StoreRestore } from './restoreStores'

/**
 * These ids sit on the stamp itself, so they outlast a logout, after which queueOwner is
 * undefined.
 */
const owner = { customerId: '00000000-0000-4000-8000-000000000d30', employeeId: '00000000-0000-4000-8000-0000000000e1' }
const queued: QueuedTrackingStamp = {
  timestamp: new Date(2025, 2, 6, 9),
  trackingKindId: 1,
  persistance: StampPersistanceLocation.Device,
  id: 'queued-1',
  inputType: OfflineTrackingStampType.stamp,
  ...owner,
}
/**
 * Local midnight of 6 March 2025, as months count from zero. Its getTime() is the key under which
 * the 09:00 stamp is queued.
 */
const dayOfQueued = new Date(2025, 2, 6)
const ward = { id: 4, name: 'Ward 3' }
const summary = (messageId: number, sendDate: string) => ({
  messageId, subject: `Message ${messageId}`, body: '', hasAttachments: false, hasBeenRead: false, sendDate, sender: 'HR',
})

/**
 * Replaced before each case but not by a pinia swap inside one, so it plays the part of the
 * device's storage across a restart.
 */
let secureStore: MemorySecureStore
let logError: MockInstance<typeof errorLog.logError>

/** Gives every persisted store of this build a realistic state. */
function fillStores(): void {
  const app = useAppStore()
  // Differs from the 0 a reset leaves, so the restore case can tell whether the reset came before
  // the question to the middleware.
  app.lastUpdatedCode = 42
  app.appFeatures = { enforceLockscreen: false, sickNote: true, vacantDuties: true, timeTracking: true, messaging: true, timeAccount: true, timeCare: true }
  const messages = useMessagesStore()
  messages.messages = [summary(12, '2025-03-02T08:15:00.000Z'), summary(11, '2025-02-20T08:15:00.000Z')]
  messages.unreadCount = 2
  messages.lastUpdatedCode = 981
  messages.messageMinDate = '2025-01-01T00:00:00.000Z'
  // JSON.stringify turns an infinite number into null, so this index survives only if the store's
  // format encodes it in its own way.
  useProfileStore().fields = [
    { caption: 'City', value: 'Bremen', fieldType: ProfileFieldType.City, isEditable: true, index: Number.POSITIVE_INFINITY, selectableValues: [] },
  ]
  const roster = useRosterStore()
  // Real Date objects, which plain JSON would hand back as strings; the round trip must return
  // them as dates.
  roster.events = [{ date: new Date(2025, 2, 2), dutyTime: new Date(2025, 2, 2, 6), eventType: EventDutyType.Early, standbyType: EventStandbyType.OnCall, standbyDutyType: EventDutyType.Night }]
  roster.holidays = [{ date: new Date(2025, 2, 2), name: 'Feast' }]
  roster.months = [{ date: new Date(2025, 2, 1), isReleased: true }]
  useRosterDayStore().data = { dataPool: { duties: [{ id: 7, name: 'Early' }] }, dayViews: [{ date: '2025-03-02T00:00:00' }] } as AppDays
  const account = useTimeAccountStore()
  // JSON.stringify writes a Map as an empty object, so pool and entries come back only through a
  // conversion.
  account.pool = { groups: new Map([[1, { id: 1, name: 'Balances' }]]), accounts: new Map([[11, { id: 11, name: 'Flexitime' }]]) }
  account.dayEntries = new Map([['2025-03-01T23:00:00.000Z', [{ group: { id: 1, name: 'Balances' }, values: [{ account: { id: 11, name: 'Flexitime' }, value: 2.5 }] }]]])
  // An empty Map must come back as an empty Map, not as a missing value.
  account.monthEntries = new Map()
  const tracking = useTimeTrackingStore()
  tracking.trackingPermissions = { isTrackingEnabled: true, canEdit: true, locations: [] }
  tracking.trackingKinds = {
    selectableKinds: [1],
    allKinds: new Map([[1, { id: 1, name: 'Arrive', index: Number.POSITIVE_INFINITY, category: TimeTrackingCategory.Arrive }]]),
  }
  tracking.departments = new Map([[4, ward]])
  // The key is the day's local midnight in milliseconds and has to agree with the date inside the
  // entry.
  tracking.trackingDays = new Map([
    [new Date(2025, 2, 2).getTime(), { date: new Date(2025, 2, 2), isLocked: false, department: ward, stamps: [{ timestamp: new Date(2025, 2, 2, 8), trackingKindId: 1, isLocked: true }] }],
  ])
  // The queue is held apart from trackingDays: a logout drops the days and keeps the queue.
  tracking.offlineStamps = new Map([[dayOfQueued.getTime(), { date: dayOfQueued, stamps: [queued] }]])
  const care = useTimeCareStore()
  // The casts allow partial records here, with just enough in them to tell filled from empty.
  care.data = { days: [{ date: '2025-03-02T00:00:00', importStatus: 2 }], months: [] } as AppTimeCareData
  care.options = { isTimeCareEnabled: true } as AppTimeCareOptions
  // NaN, like an infinite number, becomes null in plain JSON, so dutyId tests the format of this
  // store too.
  useVacantDutyStore().vacantDuties = new Map([
    [9, { id: 9, start: new Date(2025, 2, 3, 21), end: new Date(2025, 2, 4, 6), dutyId: Number.NaN, dutyName: 'Night', state: VacantDutyState.Accepted, userMessage: 'ok', feedbackTimestamp: new Date(2025, 2, 1, 8) }],
  ])
}

/**
 * Reads from the pinia that is active at the call, so the calls before and after a restart look at
 * different store objects. Most values are references, not copies; a snapshot stays valid because
 * the case swaps the pinia and does not change the old stores. The vacant duties are spread into
 * an array, which makes their order part of the comparison.
 */
function snapshot() {
  const app = useAppStore()
  const messages = useMessagesStore()
  const account = useTimeAccountStore()
  const tracking = useTimeTrackingStore()
  const care = useTimeCareStore()
  return {
    app: { lastUpdatedCode: app.lastUpdatedCode, appFeatures: { ...app.appFeatures } },
    messages: { messages: messages.messages, unreadCount: messages.unreadCount, lastUpdatedCode: messages.lastUpdatedCode, messageMinDate: messages.messageMinDate },
    profile: useProfileStore().fields,
    roster: { events: useRosterStore().events, holidays: useRosterStore().holidays, months: useRosterStore().months },
    rosterDay: useRosterDayStore().data,
    vacantDuties: [...useVacantDutyStore().vacantDuties],
    account: { pool: account.pool, dayEntries: account.dayEntries, monthEntries: account.monthEntries },
    tracking: {
      trackingPermissions: tracking.trackingPermissions,
      trackingKinds: tracking.trackingKinds,
      departments: tracking.departments,
      trackingDays: tracking.trackingDays,
      offlineStamps: tracking.offlineStamps,
    },
    care: { data: care.data, options: care.options },
  }
}

function registerListeners(): void {
  const app = useAppStore()
  // Only the refresh marks matter, so refresh is an empty mock. A key missing from this list can
  // never show up in enforced(): vacant-duty is not registered, so reading an empty storage marks
  // two listeners here.
  for (const key of ['time-tracking', 'time-care', 'profile', 'roster-day', 'roster', 'sick-note']) app.addAppRefreshListener({ key, refresh: vi.fn() })
}

/**
 * The order follows refreshListeners, and the cases that compare whole lists depend on it.
 */
const enforced = () => useAppStore().refreshListeners.filter(l => l.enforceRefresh).map(l => l.key)

beforeEach(async () => {
  setActivePinia(createPinia())
  secureStore = createMemorySecureStore()
  setSecureStore(secureStore)
  // Keeps failures out of the real log and lets the cases check what was reported.
  logError = vi.spyOn(errorLog, 'logError').mockResolvedValue(false)
  // Every test starts after a completed reading of an empty store.
  await storePersistence.readStores()
  // A second pinia drops whatever that reading did to the stores, so a case begins with their
  // initial state.
  setActivePinia(createPinia())
})

afterEach(() => {
  resetSecureStore()
  vi.restoreAllMocks()
})

describe('PersistStoresService with the stores', () => {
  it('writes again only the stores that changed since their last write, and all of them after a new login', async () => {
    fillStores()
    await storePersistence.persistStores()
    // Set up after the first run, so the thirteen writes of that run are not counted.
    const writeItem = vi.spyOn(secureStore, 'writeItem')
    const written = () => writeItem.mock.calls.map(([{ key }]) => key)
    // The offline queue and the device-only items are always written.
    const always = ['timeTrackingStore', 'calendarSyncStore', 'screenLockStore', 'feedbackStore']

    await storePersistence.persistStores()
    // Nothing has changed since the first run, so the other nine stores are skipped.
    expect(written()).toEqual(always)

    writeItem.mockClear()
    useProfileStore().fields = []
    await storePersistence.persistStores()
    // The changed profile store comes after the queue and before the device-only items, as the
    // write order has it; hence the split of the list at its first entry.
    expect(written()).toEqual(['timeTrackingStore', 'profileStore', ...always.slice(1)])

    // A write that failed is tried again at the next run.
    writeItem.mockClear()
    useRosterStore().holidays = []
    // Two rejections are needed. The queue is written first and uses up the first one;
    // rosterStore, the only changed store, is next and meets the second.
    writeItem.mockRejectedValueOnce(new Error('quota')).mockRejectedValueOnce(new Error('quota'))
    await expect(storePersistence.persistStores()).rejects.toThrow()
    writeItem.mockClear()
    await storePersistence.persistStores()
    // Its state has not changed since the failed run. It is written because a failed write does
    // not count as the last written state.
    expect(written()).toContain('rosterStore')

    writeItem.mockClear()
    beginNewLogin()
    await storePersistence.persistStores()
    // A new login makes the earlier writes count for nothing, so all thirteen stores are written
    // although none has changed.
    expect(written()).toHaveLength(13)
  })

  it('writes every store and, after a restart, reads back the same state', async () => {
    fillStores()
    const before = snapshot()
    await storePersistence.persistStores()
    // A Map lists its keys in the order they were first set, and the storage was empty before, so
    // this list is also the write order.
    expect([...secureStore.items.keys()]).toEqual([
      'timeTrackingStore', 'appStore', 'messagesStore', 'profileStore', 'rosterStore', 'rosterDayStore', 'timeAccountStore', 'calendarSyncStore', 'screenLockStore', 'sickNoteStore', 'vacantDutyStore', 'feedbackStore', 'timeCareStore',
    ])

    setActivePinia(createPinia())
    // The listeners have to be there before the reading, since it sets its marks on those it
    // finds.
    registerListeners()
    await storePersistence.readStores()
    expect(snapshot()).toEqual(before)
    expect(useProfileStore().fields[0]!.index).toBe(Number.POSITIVE_INFINITY)
    expect(useTimeTrackingStore().trackingKinds.allKinds.get(1)!.index).toBe(Number.POSITIVE_INFINITY)
    expect(useTimeTrackingStore().offlineStamps.get(dayOfQueued.getTime())!.stamps[0]).toMatchObject(owner)
    // With every store's item present, the reading has no reason to ask for a refresh.
    expect(enforced()).toEqual([])
  })

  it('leaves the stores alone when nothing is stored, but asks for a refresh of time tracking and time care', async () => {
    registerListeners()
    // State set before the reading, to show that a missing item does not put a store back to its
    // initial values.
    useProfileStore().fields = [{ caption: 'Kept', value: '', fieldType: ProfileFieldType.City, isEditable: false, index: 1, selectableValues: [] }]
    useAppStore().lastUpdatedCode = 5
    await storePersistence.readStores()
    expect(useProfileStore().fields[0]!.caption).toBe('Kept')
    expect(useAppStore().lastUpdatedCode).toBe(5)
    expect(enforced()).toEqual(['time-tracking', 'time-care'])
  })

  it('merges the stored switches into the reset ones', async () => {
    secureStore.items.set('appStore', '{"lastUpdatedCode":3,"appFeatures":{"sickNote":true,"messaging":true}}')
    // A switch that is on in memory but not in the stored item, to show which of the two sets the
    // merge starts from.
    useAppStore().appFeatures = { timeCare: true }
    await storePersistence.readStores()
    // The stored switches go over the reset set, not over the current one. sickNote turns true,
    // messaging is added, vacantDuties stays false from the reset set, and the timeCare switch
    // from memory is gone.
    expect(useAppStore().appFeatures).toEqual({ enforceLockscreen: false, sickNote: true, vacantDuties: false, messaging: true })
  })

  it('drops stored messages sent on or before the stored minimum date', async () => {
    secureStore.items.set(
      'messagesStore',
      JSON.stringify({ messages: [summary(3, '2025-03-01T10:00:00.000Z'), summary(2, '2025-02-01T10:00:00.000Z'), summary(1, '2025-01-15T10:00:00.000Z')], messageMinDate: '2025-02-01T10:00:00.000Z' }),
    )
    await storePersistence.readStores()
    // The minimum is 1 February, 10:00. Message 3 is later and stays, message 2 was sent at
    // exactly that moment and is dropped, and so is the older message 1.
    expect(useMessagesStore().messages.map(m => m.messageId)).toEqual([3])
    // The stored text has no lastUpdatedCode, which reads as 0.
    expect(useMessagesStore().lastUpdatedCode).toBe(0)
  })

  describe('a damaged item', () => {
    // Identifies the calendar events on the device. It must survive damage to another item, so it
    // is compared after the reading and again after the reset.
    const calendarIds = { appUrl: 'korvalis://app/', calendarId: 'work', startDate: 1, endDate: 2 }

    /** Fills and writes every store, the device-only ones with content, then damages `key` and starts again. */
    async function storedWithDamaged(key: string, damage: string): Promise<Map<string, string>> {
      fillStores()
      const calendar = useCalendarSyncStore()
      calendar.isSyncEnabled = true
      calendar.selectedCalendar = { id: 'work', name: 'Work', color: '#123456' }
      calendar.eventsIdentification = calendarIds
      useFeedbackStore().openedLinks = ['https://example.com/survey']
      await storePersistence.persistStores()
      // Set directly in the storage after the write run, so the service knows nothing of the
      // change.
      secureStore.items.set(key, damage)
      // A copy, taken with the damage in it, so that later writes and clears cannot alter what the
      // cases compare against.
      const stored = new Map(secureStore.items)
      setActivePinia(createPinia())
      registerListeners()
      return stored
    }

    it.each([
      ['bad JSON', 'rosterDayStore', '{"dataPool":'],
      ['a record without its lists', 'rosterStore', '{}'],
      ['an array', 'sickNoteStore', '[1,2]'],
    ])('as %s affects only its own store: the others are read, the calendar ids included, and only it is cleared and reloaded', async (_case, key, damage) => {
      const stored = await storedWithDamaged(key, damage)
      // Success becomes undefined and a rejection becomes its error, so a reading that wrongly
      // succeeds fails the next check.
      const failure = await storePersistence.readStores().then(() => undefined, (error: unknown) => error)
      expect(failure).toBeInstanceOf(DamagedStoredItemsError)
      expect((failure as DamagedStoredItemsError).damaged).toEqual([key])

      // The stores checked here come before and after the damaged ones in the read order, so the
      // reading cannot have stopped at the damage.
      expect(useProfileStore().fields).toHaveLength(1)
      expect(useTimeTrackingStore().offlineStamps.get(dayOfQueued.getTime())!.stamps).toHaveLength(1)
      expect(useTimeCareStore().options).toEqual({ isTimeCareEnabled: true })
      expect(useCalendarSyncStore().eventsIdentification).toEqual(calendarIds)
      expect(useFeedbackStore().openedLinks).toEqual(['https://example.com/survey'])

      // Until it is dealt with, no write covers the damaged item with an empty store.
      await storePersistence.persistStores()
      // The store in memory is still empty at this point; writing it would destroy the only copy
      // of the text.
      expect(secureStore.items.get(key)).toBe(damage)

      expect(await storePersistence.resetDamagedStores(failure as DamagedStoredItemsError)).toBe(true)
      // The write run above went over the device-only items as well, so this also shows that they
      // were written with the very same text. The second argument of expect names the item in a
      // failure.
      for (const [other, text] of stored) if (other !== key) expect(secureStore.items.get(other), other).toBe(text)
      // The key itself must be gone, not just emptied.
      expect(secureStore.items.has(key)).toBe(false)
      expect(useCalendarSyncStore().eventsIdentification).toEqual(calendarIds)
    })

    it('of time tracking keeps its queued stamps, writes them back at once and asks for the days again', async () => {
      // the queue is there, the rest of the record is not
      const queue = [{ timestamp: queued.timestamp.getTime(), trackingKindId: 1, id: 'queued-1', inputType: 'stamp', ...owner }]
      // The queue is given in its stored form: the time in milliseconds, the input type as text,
      // and no persistance field. The rest of the record is absent, which is what makes the item
      // damaged.
      const stored = await storedWithDamaged('timeTrackingStore', JSON.stringify({ offlineStamps: queue }))
      const failure = (await storePersistence.readStores().catch((error: unknown) => error)) as DamagedStoredItemsError
      // The item counts as damaged although the queue inside it can still be used.
      expect(failure.damaged).toEqual(['timeTrackingStore'])
      expect(await storePersistence.resetDamagedStores(failure)).toBe(true)

      // Flattens the days into one list of ids; the single stamp has to be there once, neither
      // lost nor doubled.
      expect([...useTimeTrackingStore().offlineStamps.values()].flatMap(day => day.stamps).map(stamp => stamp.id)).toEqual(['queued-1'])
      // No persistStores call came in between, so the reset itself must have written the queue.
      // The owner's ids are still on the stamp.
      expect(JSON.parse(secureStore.items.get('timeTrackingStore')!).offlineStamps).toEqual([
        { timestamp: queued.timestamp.getTime(), trackingKindId: 1, id: 'queued-1', inputType: 'stamp', ...owner },
      ])
      // The tracked days were lost with the damaged record, so they must be fetched anew.
      expect(enforced()).toContain('time-tracking')
      expect(secureStore.items.get('calendarSyncStore')).toBe(stored.get('calendarSyncStore'))
    })

    it('that the secure store cannot give is left as it is, and the other items are read', async () => {
      fillStores()
      await storePersistence.persistStores()
      const storedCalendar = secureStore.items.get('calendarSyncStore')
      setActivePinia(createPinia())
      registerListeners()
      const read = secureStore.readItem
      // Only the profile item fails, and by a rejected read instead of bad text, so nothing can be
      // said about its content.
      secureStore.readItem = options => (options.key === 'profileStore' ? Promise.reject(new Error('keychain busy')) : read(options))

      const failure = (await storePersistence.readStores().catch((error: unknown) => error)) as DamagedStoredItemsError
      // An item that could not be fetched is listed apart from the damaged ones, because only
      // damaged items are cleared.
      expect([failure.damaged, failure.unreadable]).toEqual([[], ['profileStore']])
      expect(useTimeCareStore().options).toEqual({ isTimeCareEnabled: true })
      expect(await storePersistence.resetDamagedStores(failure)).toBe(true)
      // The profile is asked for again although its item stays in storage.
      expect(enforced()).toEqual(['profile'])
      await storePersistence.persistStores()
      // One field is the stored state from before the restart. Had the empty profile store of the
      // new pinia been written, the length would be 0.
      expect(JSON.parse(secureStore.items.get('profileStore')!).fields).toHaveLength(1)
      expect(secureStore.items.get('calendarSyncStore')).toBe(storedCalendar)
    })
  })

  it('keeps the queued stamps of the stored item before every item is cleared', async () => {
    fillStores()
    await storePersistence.persistStores()
    setActivePinia(createPinia())
    // The new pinia starts with an empty queue, so the one stamp comes from the stored item and
    // the call answers 1.
    await expect(storePersistence.keepOfflineStamps()).resolves.toBe(1)
    // The stamp is in the queue by now, so a second call adds nothing and answers 0. Calling it
    // twice does not double the queue.
    await expect(storePersistence.keepOfflineStamps()).resolves.toBe(0)
    // The rescue has to come first: the clearing removes the stored item, and only the queue in
    // memory can be written back.
    expect(await storePersistence.tryResetSecureStorage()).toBe(true)
    // Every item is cleared but the rescued queue, which is written back at once.
    expect([...secureStore.items.keys()]).toEqual(['timeTrackingStore'])
    expect(JSON.parse(secureStore.items.get('timeTrackingStore')!).offlineStamps).toEqual([
      { timestamp: queued.timestamp.getTime(), trackingKindId: 1, id: 'queued-1', inputType: 'stamp', ...owner },
    ])
  })

  it('clears every key at a logout and forgets the employee, but keeps the queue apart', async () => {
    fillStores()
    await storePersistence.persistStores()
    // Content that differs from the store's own state, planted so that the clearing of this item
    // can be seen.
    secureStore.items.set('feedbackStore', '{"feedbackDueDate":1,"openedLinks":[]}')
    await storePersistence.resetStores()
    // Only the time-tracking item is back, holding the queue and nothing else of the employee.
    expect([...secureStore.items.keys()]).toEqual(['timeTrackingStore'])
    const stored = JSON.parse(secureStore.items.get('timeTrackingStore')!)
    // An empty array in toMatchObject matches only an empty array, so days, departments and kinds
    // must really be gone.
    expect(stored).toMatchObject({ trackingDays: [], departments: [], trackingKinds: { selectableKinds: [], allKinds: [] } })
    expect(stored.offlineStamps).toEqual([
      { timestamp: queued.timestamp.getTime(), trackingKindId: 1, id: 'queued-1', inputType: 'stamp', ...owner },
    ])
    const tracking = useTimeTrackingStore()
    expect(tracking.trackingDays.size).toBe(0)
    expect(tracking.queueOwner).toBeUndefined()
    // In memory the stamp equals the original in full, with its Date and persistance, not just the
    // fields that are stored.
    expect(tracking.offlineStamps.get(dayOfQueued.getTime())!.stamps).toEqual([queued])
    expect(useTimeCareStore().data).toBeUndefined()
    expect(useTimeCareStore().options).toBeUndefined()
    expect(useProfileStore().fields).toEqual([])
    // The reset leaves three switches, all off. The others that fillStores had turned on are
    // absent, not false.
    expect(useAppStore().appFeatures).toEqual({ enforceLockscreen: false, sickNote: false, vacantDuties: false })

    await storePersistence.persistStores()
    // A normal write run after the logout must not replace the stored queue with an empty one.
    expect(JSON.parse(secureStore.items.get('timeTrackingStore')!).offlineStamps).toHaveLength(1)
    // data and options are both undefined, and JSON leaves out undefined fields, so an empty
    // object is what remains.
    expect(secureStore.items.get('timeCareStore')).toBe('{}')
  })

  it('keeps the queue on the device when the app ends right after a logout', async () => {
    fillStores()
    await storePersistence.persistStores()
    await storePersistence.resetStores()

    // No pause came in between: the next start reads what the logout left.
    setActivePinia(createPinia())
    // Since no persistStores call followed the logout, the queue found here can only come from the
    // write inside resetStores.
    await storePersistence.readStores()
    const tracking = useTimeTrackingStore()
    expect(tracking.offlineStamps.get(dayOfQueued.getTime())!.stamps).toEqual([queued])
    expect(tracking.trackingDays.size).toBe(0)
    // Reading the item back must not bring the previous owner back either; the stamp keeps its own
    // ids.
    expect(tracking.queueOwner).toBeUndefined()
  })

  describe('restore from the middleware', () => {
    // Replaces the calls on the stores of the active pinia, so it has to run after the last pinia
    // swap and before the restore. With failFeatures set, the feature refresh rejects and the
    // restore fails. The returned mocks let a case check what the restore asked for.
    function stubMiddleware(options: { failFeatures?: boolean } = {}) {
      const app = useAppStore()
      const messages = useMessagesStore()
      const askedWith: number[] = []
      vi.spyOn(app, 'refreshAppFeatures').mockImplementation(async () => {
        if (options.failFeatures) throw new Error('middleware unreachable')
      })
      vi.spyOn(app, 'needsRefresh').mockImplementation(async () => {
        // Notes the code at the moment of the question, since the store's value may change later
        // in the restore.
        askedWith.push(app.lastUpdatedCode)
        return { needsRefresh: true, updateCode: 77 }
      })
      const runRefresh = vi.spyOn(app, 'runRefresh').mockResolvedValue()
      const refreshUnreadCount = vi.spyOn(messages, 'refreshUnreadCount').mockResolvedValue()
      const refreshMessages = vi.spyOn(messages, 'refreshMessages').mockResolvedValue()
      return { askedWith, runRefresh, refreshUnreadCount, refreshMessages }
    }

    it('resets the recoverable stores, reloads them, and keeps the queue and the time-care data', async () => {
      fillStores()
      await storePersistence.persistStores()
      secureStore.items.set('feedbackStore', '{"feedbackDueDate":1,"openedLinks":[]}')
      const middleware = stubMiddleware()

      await expect(StoreRestore.tryRestoreStores()).resolves.toBe(true)
      // fillStores had set the code to 42. Asking with 0 shows that the app store was reset before
      // the middleware was asked.
      expect(middleware.askedWith).toEqual([0])
      // The update code from the needsRefresh answer is handed on to runRefresh.
      expect(middleware.runRefresh).toHaveBeenCalledWith(77)
      expect(middleware.refreshUnreadCount).toHaveBeenCalled()
      // The messages store held 981 before; the 0 shows that it too was reset before its reload.
      expect(middleware.refreshMessages).toHaveBeenCalledWith(0)
      // The ten recoverable items are cleared; the queue goes back in at once.
      expect([...secureStore.items.keys()].sort()).toEqual(['calendarSyncStore', 'feedbackStore', 'screenLockStore', 'timeTrackingStore'])
      expect(JSON.parse(secureStore.items.get('timeTrackingStore')!).offlineStamps).toHaveLength(1)
      expect(useProfileStore().fields).toEqual([])
      expect(useTimeTrackingStore().offlineStamps.get(dayOfQueued.getTime())!.stamps).toEqual([queued])
      // Time tracking and time care lose their stored items in this reset but not their state in
      // memory, so the filled day is still there.
      expect(useTimeTrackingStore().trackingDays.size).toBe(1)
      expect(useTimeCareStore().data).toBeDefined()
    })

    it('answers false after logging when the middleware fails, with the stores left reset', async () => {
      fillStores()
      stubMiddleware({ failFeatures: true })
      await expect(StoreRestore.tryRestoreStores()).resolves.toBe(false)
      expect(logError).toHaveBeenCalledWith('Could not restore app data', expect.any(Error))
      // The reset comes before the first call to the middleware and is not undone when that call
      // fails.
      expect(useProfileStore().fields).toEqual([])
      expect(useRosterDayStore().data).toBeUndefined()
    })
  })

  it('writes the queued stamps first and goes on after a failed write, naming the failed stores; the try forms of the resets report their failures', async () => {
    fillStores()
    const write = secureStore.writeItem
    const full = new Error('disk full')
    // Two stores fail with the same error object while the others are written as usual, so the run
    // has to get past both failures.
    secureStore.writeItem = (options) =>
      options.key === 'rosterDayStore' || options.key === 'profileStore' ? Promise.reject(full) : write(options)
    const failure = await storePersistence.persistStores().catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(PersistStoresWriteError)
    // The two lists run side by side in write order, with one failure for each failed key.
    expect(failure).toMatchObject({ failedKeys: ['profileStore', 'rosterDayStore'], failures: [full, full] })
    // Eleven of thirteen items are stored, and those after the failed ones are among them.
    expect([...secureStore.items.keys()]).toEqual([
      'timeTrackingStore', 'appStore', 'messagesStore', 'rosterStore', 'timeAccountStore', 'calendarSyncStore', 'screenLockStore', 'sickNoteStore', 'vacantDutyStore', 'feedbackStore', 'timeCareStore',
    ])
    // The queue goes first so that trouble with a later store cannot keep it from being stored.
    expect(JSON.parse(secureStore.items.get('timeTrackingStore')!).offlineStamps).toHaveLength(1)

    // writeItem is still replaced, and clearing an item goes through it as well, so the reset
    // fails at the same keys. The try form answers false instead of rejecting.
    await expect(storePersistence.tryResetSecureStorage()).resolves.toBe(false)
    expect(logError).toHaveBeenCalledWith('Failed to reset encrypted storage', expect.any(Error))
  })
})
