/*
 * Runs the offline strategy against a real in-memory queue and checks what each action leaves in
 * it: which day bucket a stamp lands in, in what order, with which fields, and how often watchers
 * are told. Every test takes a fresh queue, kinds and strategy from one setup helper, acts through
 * the strategy's async methods, then reads the queue directly. The queue is a map from a day's
 * local midnight to a bucket of stamps, so times and keys are built from the same local calendar.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref, shallowRef, watch } from 'vue'
import { isKorvalisError } from '@/api/KorvalisError'
import { OfflineTrackingStampType, StampPersistanceLocation, TimeTrackingCategory } from '@/model/timeTrackingEnums'
import { OfflineTimeTrackingStrategy } from './OfflineTimeTrackingStrategy'
import type { OfflineStampQueue, QueueOwner, QueuedTrackingStamp, TrackingKind, TrackingKinds } from './TimeTrackingModels'
import { OfflineStampFailure, TimeTrackingError } from './TimeTrackingStrategy'

/**
 * Months count from zero, so this is local time in March 2025. The day defaults to 2, which is why
 * most tests only look at the bucket of day 2.
 */
const at = (hour: number, minute = 0, day = 2) => new Date(2025, 2, day, hour, minute)
/**
 * Must equal what startOfDay yields in the strategy, local midnight in milliseconds. A UTC
 * midnight would miss the bucket in other time zones.
 */
const dayKey = (day: number) => new Date(2025, 2, day).getTime()
/**
 * Both owners share the customer id, so only the employee id can keep their stamps apart.
 */
const alice: QueueOwner = { customerId: 'c-1', employeeId: 'e-alice' }
const bob: QueueOwner = { customerId: 'c-1', employeeId: 'e-bob' }

function kind(id: number, category: TimeTrackingCategory): TrackingKind {
  return { id, name: `kind ${id}`, index: 1, category }
}

const phoneKinds = [
  kind(1, TimeTrackingCategory.Arrive),
  kind(5, TimeTrackingCategory.CallStart),
  kind(6, TimeTrackingCategory.CallEnd),
]

function setup(allKinds: TrackingKind[] = phoneKinds, owner: QueueOwner | undefined = alice) {
  const queue = shallowRef<OfflineStampQueue>(new Map())
  const kinds = ref<TrackingKinds>({ selectableKinds: [], allKinds: new Map(allKinds.map(k => [k.id, k])) })
  let signals = 0
  // The queue is a shallowRef whose map is changed in place, so the watcher runs only when the
  // strategy calls triggerRef. Sync flushing counts each trigger; the default flush would merge
  // several into one.
  watch(queue, () => signals++, { flush: 'sync' })
  const strategy = new OfflineTimeTrackingStrategy(queue, kinds, owner)
  const stamps = () => [...queue.value.values()].flatMap(bucket => bucket.stamps)
  return { queue, kinds, strategy, stamps, signals: () => signals }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('OfflineTimeTrackingStrategy queue changes', () => {
  it.each([
    ['createStamp', OfflineTrackingStampType.stamp],
    ['rerecordStamp', OfflineTrackingStampType.rerecord],
  ] as const)('%s queues a device stamp of the login under the local midnight of its day', async (operation, inputType) => {
    const { queue, strategy, signals } = setup()
    // The later day goes in first, and on day 2 the late hour goes before the early one. Bucket
    // order therefore shows insertion, while the stamps' order shows sorting.
    await strategy[operation](at(0, 30, 3), 1)
    await strategy[operation](at(23, 30), 1)
    await strategy[operation](at(8), 2)

    expect([...queue.value.keys()]).toEqual([dayKey(3), dayKey(2)])
    const bucket = queue.value.get(dayKey(2))!
    expect(bucket.date).toEqual(new Date(dayKey(2)))
    expect(bucket.stamps.map(s => s.timestamp.getHours())).toEqual([8, 23])
    expect(bucket.stamps[0]).toEqual({
      id: expect.any(String),
      timestamp: at(8),
      trackingKindId: 2,
      inputType,
      persistance: StampPersistanceLocation.Device,
      customerId: 'c-1',
      employeeId: 'e-alice',
    })
    expect(new Set([...queue.value.values()].flatMap(b => b.stamps.map(s => s.id))).size).toBe(3)
    expect(signals()).toBe(3)
  })

  it('refuses an invalid time instead of queueing a stamp that can never be sent', async () => {
    const { queue, strategy } = setup()
    // The time is checked while the stamp is being built, before it is added, so the queue stays
    // empty. The async method turns the throw into a rejection.
    await expect(strategy.createStamp(new Date(Number.NaN), 1)).rejects.toBeInstanceOf(RangeError)
    expect(queue.value.size).toBe(0)
  })

  describe('createPhoneOperation', () => {
    it('queues two linked phone-call stamps, each under its own day, with the last start and end kinds', async () => {
      // Kind 7 follows 5 in the map. The lookup overwrites its result at each CallStart kind, so 7
      // wins.
      const { queue, strategy, stamps } = setup([...phoneKinds, kind(7, TimeTrackingCategory.CallStart)])
      await strategy.createPhoneOperation(at(23, 50), at(0, 10, 3))
      const [start] = queue.value.get(dayKey(2))!.stamps
      const [end] = queue.value.get(dayKey(3))!.stamps
      expect(stamps()).toHaveLength(2)
      expect(start).toMatchObject({ trackingKindId: 7, inputType: 'phone-call', relatedStampId: end!.id, persistance: 'Device' })
      expect(end).toMatchObject({ trackingKindId: 6, inputType: 'phone-call', relatedStampId: start!.id })
    })

    it('fails with MissingCall and queues nothing while the kinds hold no end kind', async () => {
      // Keeps kinds 1 and 5 and leaves out 6, the only CallEnd kind.
      const { queue, strategy, signals } = setup(phoneKinds.slice(0, 2))
      const failure = await strategy.createPhoneOperation(at(10), at(11)).catch((e: unknown) => e)
      expect(isKorvalisError(failure, TimeTrackingError.MissingCall)).toBe(true)
      expect((failure as Error).message).toBe('TrackingKind collection does not contain a phone call start or end item')
      expect(queue.value.size).toBe(0)
      expect(signals()).toBe(0)
    })
  })

  describe('editStamp', () => {
    it('changes time and kind but keeps id, link and only the stamp\'s own fields', async () => {
      const { queue, strategy, stamps } = setup()
      await strategy.createPhoneOperation(at(10), at(11))
      await strategy.createStamp(at(9), 1)
      // The bucket is sorted 9, 10, 11, so skipping the first entry gives the call start at 10.
      const [, start] = queue.value.get(dayKey(2))!.stamps
      const row = { ...start!, kindName: 'Call', canEdit: true } as QueuedTrackingStamp
      await strategy.editStamp(row, at(12), 5)

      const edited = stamps().find(s => s.id === start!.id)!
      // The edit puts a new record in the bucket, so the start read earlier still holds its old
      // values. It already had kind 5, so only the time and the revision differ, the latter
      // counted from 0 to 1.
      expect(edited).toEqual({ ...start, timestamp: at(12), revision: 1 })
      expect(edited).not.toHaveProperty('kindName')
      expect(queue.value.get(dayKey(2))!.stamps.map(s => s.timestamp.getHours())).toEqual([9, 11, 12])
    })

    it('files a stamp whose new time lies on another day under that day', async () => {
      const { queue, strategy } = setup()
      await strategy.createStamp(at(9), 1)
      const [stamp] = queue.value.get(dayKey(2))!.stamps
      await strategy.editStamp(stamp!, at(9, 0, 4), 1)
      // Day 2 lost its only stamp, and its bucket went with it.
      expect([...queue.value.keys()]).toEqual([dayKey(4)])
      expect(queue.value.get(dayKey(4))!.stamps[0]!.id).toBe(stamp!.id)
    })

    it('fails with the plain texts for a middleware stamp and for a stamp that left the queue', async () => {
      const { strategy } = setup()
      await expect(strategy.editStamp({ timestamp: at(8), trackingKindId: 1 }, at(9), 1)).rejects.toBe(OfflineStampFailure.notOffline)
      const gone: QueuedTrackingStamp = { id: 'gone', timestamp: at(8), trackingKindId: 1, inputType: OfflineTrackingStampType.stamp, persistance: StampPersistanceLocation.Device }
      await expect(strategy.editStamp(gone, at(9), 1)).rejects.toBe(OfflineStampFailure.notFound)
      // Pins the wording itself: the checks above compare with the same constants and would pass
      // for any text.
      expect(OfflineStampFailure).toEqual({ notOffline: 'Stamp must be an offline stamp', notFound: 'Offlinestamp not found' })
    })
  })

  describe('deleteStamp', () => {
    it('removes a phone operation\'s two stamps, logged, and leaves a third stamp of the day', async () => {
      const log = vi.spyOn(console, 'info').mockImplementation(() => {})
      const { queue, strategy, stamps, signals } = setup()
      await strategy.createStamp(at(8), 1)
      await strategy.createPhoneOperation(at(10), at(11))
      const start = stamps().find(s => s.trackingKindId === 5)!
      const end = stamps().find(s => s.trackingKindId === 6)!
      // Deleting the end also takes the start, found through relatedStampId.
      await strategy.deleteStamp(end)
      expect(stamps().map(s => s.trackingKindId)).toEqual([1])
      expect(queue.value.get(dayKey(2))!.stamps).toHaveLength(1)
      // One signal per action: the stamp, the phone operation with its two stamps, and the
      // deletion.
      expect(signals()).toBe(3)
      // They leave the queue unsent: the log keeps a trace of both.
      const line = log.mock.calls.map(call => String(call[0])).find(text => text.includes(end.id))
      expect(line).toContain(start.id)
    })

    it('removes both stamps of a pair over midnight and both buckets left empty', async () => {
      const { queue, strategy, stamps } = setup()
      await strategy.createPhoneOperation(at(23, 50), at(0, 10, 3))
      // The partner lies in the other day's bucket, so the removal has to search every bucket by
      // id.
      await strategy.deleteStamp(stamps()[0]!)
      expect(queue.value.size).toBe(0)
    })

    it('completes without change for a stamp no longer queued and fails for a middleware stamp', async () => {
      const { queue, strategy, signals } = setup()
      await strategy.createStamp(at(8), 1)
      const gone: QueuedTrackingStamp = { id: 'gone', timestamp: at(8), trackingKindId: 1, inputType: OfflineTrackingStampType.stamp, persistance: StampPersistanceLocation.Device }
      await expect(strategy.deleteStamp(gone)).resolves.toBeUndefined()
      await expect(strategy.deleteStamp({ timestamp: at(8), trackingKindId: 1 })).rejects.toBe(OfflineStampFailure.notOffline)
      expect(queue.value.get(dayKey(2))!.stamps).toHaveLength(1)
      // The single signal comes from createStamp; both deletions end before anything is triggered.
      expect(signals()).toBe(1)
    })
  })

  it('never edits or deletes a stamp queued under another employee', async () => {
    const { queue, kinds, stamps } = setup()
    await new OfflineTimeTrackingStrategy(queue, kinds, alice).createStamp(at(8), 1)
    const foreign = stamps()[0]!
    const asBob = new OfflineTimeTrackingStrategy(queue, kinds, bob)
    await expect(asBob.editStamp(foreign, at(9), 1)).rejects.toBe(OfflineStampFailure.notFound)
    // For bob the stamp counts as not found, which an edit reports as a failure but a deletion
    // accepts silently. Only the queue's content shows that nothing was removed.
    await asBob.deleteStamp(foreign)
    expect(stamps()).toEqual([foreign])
  })
})
