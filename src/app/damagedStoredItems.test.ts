/*
 * Feeds the store persistence items that parse as JSON but hold a field of the wrong type, and
 * checks that the damage stays within that field. Each case puts a memory secure store in place,
 * reads the stores, evaluates what a page reads first, writes everything back and looks for the
 * queued stamp in the written item. The secure store has to be set before the reading, and each
 * case starts with a fresh Pinia, so no state passes from one row to the next.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { errorLog } from '@/platform/errorLog'
import { useMessagesStore } from '@/messages/useMessagesStore'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { createMemorySecureStore, type MemorySecureStore } from '@/test/memorySecureStore'
import { useTimeCareStore } from '@/time_care/useTimeCareStore'
import { useTimeTrackingStore } from '@/time_tracking/useTimeTrackingStore'
import { storePersistence } from './persistedStores'

const owner = { customerId: '00000000-0000-4000-8000-000000000d30', employeeId: '00000000-0000-4000-8000-0000000000e1' }
const queued = { timestamp: new Date(2025, 2, 6, 9).getTime(), trackingKindId: 1, id: 'queued-1', inputType: 'stamp', ...owner }
/**
 * The given fields are spread last and so replace the well-formed defaults, while `tracking({})`
 * gives an intact item. No row overrides `offlineStamps`, so the queued stamp is stored in every
 * case.
 */
const tracking = (fields: Record<string, unknown>) =>
  JSON.stringify({ departments: [], trackingKinds: { allKinds: [], selectableKinds: [1] }, trackingDays: [], offlineStamps: [queued], ...fields })

/** What a page of each store reads first. */
const pageReads = {
  timeTrackingStore: () => {
    const store = useTimeTrackingStore()
    return [store.selectableTrackingKinds, store.trackingPermissions.locations.length, [...store.visibleOfflineStamps.values()]]
  },
  // Reading `messageId` off each entry would throw on a `null` that got through, as in the row
  // with `[7,null,"x"]`.
  messagesStore: () => useMessagesStore().messages.map(message => message.messageId),
  timeCareStore: () => {
    const store = useTimeCareStore()
    return [store.days, store.permissions]
  },
}

let secure: MemorySecureStore
let logMessage: MockInstance<typeof errorLog.logMessage>

beforeEach(() => {
  setActivePinia(createPinia())
  logMessage = vi.spyOn(errorLog, 'logMessage').mockResolvedValue()
})

afterEach(() => {
  resetSecureStore()
  vi.restoreAllMocks()
})

// Each field of the wrong type takes its empty value; the rest of the item stays.
describe('a stored item of the wrong shape', () => {
  it.each([
    ['timeTrackingStore', 'kinds without selectable kinds', tracking({ trackingKinds: { allKinds: [] } })],
    ['timeTrackingStore', 'selectable kinds that are no list', tracking({ trackingKinds: { allKinds: [], selectableKinds: 'all' } })],
    ['timeTrackingStore', 'permissions that are no record', tracking({ trackingPermissions: 'yes' })],
    ['timeTrackingStore', 'locations that are no list', tracking({ trackingPermissions: { isTrackingEnabled: true, locations: {} } })],
    ['messagesStore', 'messages that are no list', '{"messages":{}}'],
    ['messagesStore', 'messages that are no records', '{"messages":[7,null,"x"],"unreadCount":"3"}'],
    ['timeCareStore', 'days that are no list', '{"data":{"days":{},"months":[]},"options":{"isTimeCareEnabled":true}}'],
    ['timeCareStore', 'kinds that are no list', '{"data":{"days":[]},"options":{"isTimeCareEnabled":true,"kinds":"all"}}'],
    ['timeCareStore', 'options that are no record', '{"data":{"days":[]},"options":7}'],
  ] as const)('%s with %s: reads, renders, writes, and keeps the stored queue', async (key, _shape, text) => {
    // Rows that damage another store also get an intact time-tracking item, so the check of the
    // queue below holds for every row; spreading `false` adds nothing.
    secure = createMemorySecureStore({ items: { [key]: text, ...(key !== 'timeTrackingStore' && { timeTrackingStore: tracking({}) }) } })
    setSecureStore(secure)
    await storePersistence.readStores()
    expect(pageReads[key]).not.toThrow()
    await expect(storePersistence.persistStores()).resolves.toBeUndefined()
    // Parsed after the writing, so the stamp must survive both ways.
    expect(JSON.parse(secure.items.get('timeTrackingStore')!).offlineStamps).toEqual([expect.objectContaining({ id: 'queued-1' })])
    // One message per damaged item, even where a row has two wrong fields, such as the messages
    // list with `unreadCount` as text.
    expect(logMessage).toHaveBeenCalledTimes(1)
  })
})
