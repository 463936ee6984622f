import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { HandleErrorService } from '@/api/HandleErrorService'
import { OfflineTrackingStampType, StampPersistanceLocation } from '@/model/timeTrackingEnums'
import type { QueuedTrackingStamp } from './TimeTrackingModels'
import { keepStoredOfflineStamps, type StoredOfflineQueue } from './timeTrackingPersistence'

const owner = { customerId: '00000000-0000-4000-8000-000000000d30', employeeId: '00000000-0000-4000-8000-0000000000e1' }
const day = new Date(2025, 2, 6)
const held: QueuedTrackingStamp = {
  id: 'held', timestamp: new Date(2025, 2, 6, 8), trackingKindId: 1, inputType: OfflineTrackingStampType.stamp, persistance: StampPersistanceLocation.Device, ...owner,
}
const stored = (entries: unknown[]) => JSON.stringify({ trackingDays: 'damaged', offlineStamps: entries })
const valid = (id: string, hour: number) => ({ id, timestamp: new Date(2025, 2, 6, hour).getTime(), trackingKindId: 1, inputType: 'stamp', ...owner })

let logMessage: MockInstance<typeof HandleErrorService.logMessage>

beforeEach(() => {
  logMessage = vi.spyOn(HandleErrorService, 'logMessage').mockResolvedValue()
})

afterEach(() => {
  vi.restoreAllMocks()
})

function storeWith(...stamps: QueuedTrackingStamp[]): { offlineStamps: StoredOfflineQueue } {
  return { offlineStamps: new Map([[day.getTime(), { date: day, stamps }]]) }
}

const lines = () => logMessage.mock.calls.map(([line]) => line)

describe('keepStoredOfflineStamps', () => {
  it('adds the stored stamps it lacks and logs each entry it cannot take, one line each, without the login', async () => {
    const store = storeWith(held)
    const text = stored([
      valid('held', 8),
      valid('late', 9),
      { id: 'no-time', inputType: 'stamp', trackingKindId: 2, ...owner },
      { id: 'text-time', timestamp: '2025-03-06T10:00:00Z', inputType: 'rerecord', ...owner },
      { timestamp: new Date(2025, 2, 6, 11).getTime(), trackingKindId: 3, ...owner },
      7,
      null,
    ])

    await expect(keepStoredOfflineStamps(store, text)).resolves.toBe(1)
    expect(store.offlineStamps.get(day.getTime())!.stamps.map(s => s.id)).toEqual(['held', 'late'])
    expect(lines()).toHaveLength(5)
    expect(lines()[0]).toContain('"no-time"')
    expect(lines()[1]).toContain('"text-time"')
    expect(lines()[2]).toContain(String(new Date(2025, 2, 6, 11).getTime()))
    expect(lines().slice(3)).toEqual([expect.stringMatching(/: 7$/), expect.stringMatching(/: null$/)])
    for (const line of lines()) expect(line).not.toContain(owner.employeeId)
  })

  it.each([
    ['no JSON', '{"offlineStamps":[{"id":', 1],
    ['a queue that is no list', '{"offlineStamps":"broken"}', 1],
    ['nothing stored', '', 0],
    ['a record without queue', '{"trackingDays":[]}', 0],
    ['an empty queue', '{"offlineStamps":[]}', 0],
  ])('logs a stored queue that cannot be read at all: %s', async (_, text, logged) => {
    const store = storeWith(held)
    const queue = store.offlineStamps
    await expect(keepStoredOfflineStamps(store, text)).resolves.toBe(0)
    expect(store.offlineStamps).toBe(queue)
    expect(lines()).toHaveLength(logged)
  })
})
