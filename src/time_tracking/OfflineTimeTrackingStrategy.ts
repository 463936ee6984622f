import { isValid, startOfDay } from 'date-fns'
import { type Ref, toRaw, triggerRef } from 'vue'
import { HandleErrorService } from '@/api/HandleErrorService'
import { KorvalisError } from '@/api/KorvalisError'
import { uuid } from '@/core/uuid'
import { OfflineTrackingStampType, StampPersistanceLocation, TimeTrackingCategory } from '@/model/timeTrackingEnums'
import { addStamps, isOfflineStamp, sortStamps, type TrackingDayMap, type TrackingStamp } from '@/model/trackingRecords'
import { AppTimeTrackingService } from './AppTimeTrackingService'
import {
  createPhoneOperationRequest,
  createSingleStampRequest,
  describeStamps,
  loginBoundChannel,
  type OfflineSendResult,
  offlineStampChunkSize,
  type OfflineStampRequest,
  runInChunks,
  type StampRequestChannel,
} from './offlineStampRequests'
import { belongsTo, isSameLogin, ownerFields } from './queueOwner'
import type { OfflineStampQueue, QueueOwner, QueuedTrackingStamp, TrackingKinds } from './TimeTrackingModels'
import { deliveredStamps } from './deliveryCheck'
import type { SettledStamps } from './offlineQueueMerge'
import { mapTrackingDay } from './trackingMappers'
import {
  OfflineStampFailure,
  offlineStampOutcomeUnknownFailure,
  offlineStampSendingFailure,
  TimeTrackingError,
  type TimeTrackingStrategy,
} from './TimeTrackingStrategy'

function checkedTime(timestamp: Date): Date {
  // An invalid time would jam the queue: it can never be sent, so it would stay for good.
  if (!(timestamp instanceof Date) || !isValid(timestamp)) throw new RangeError('Invalid time value')
  return new Date(timestamp)
}

/**
 * The queued stamps an upload carries, by their raw records, from the moment
 * its requests are built until it has settled. Their outcome is open: an
 * edit would come back as a second stamp beside the one the middleware took,
 * and a deletion would leave that one behind, so neither is made meanwhile.
 */
const stampsBeingSent = new WeakSet<QueuedTrackingStamp>()

function isBeingSent(stamp: QueuedTrackingStamp): boolean {
  return stampsBeingSent.has(toRaw(stamp))
}

/**
 * The stamp's own fields, whatever else the caller's record carries. A
 * refusal mark is not among them: a changed stamp is sent again.
 */
function queuedFields(stamp: QueuedTrackingStamp): QueuedTrackingStamp {
  return {
    id: stamp.id,
    timestamp: stamp.timestamp,
    ...(stamp.trackingKindId !== undefined && { trackingKindId: stamp.trackingKindId }),
    ...(stamp.isLocked !== undefined && { isLocked: stamp.isLocked }),
    persistance: StampPersistanceLocation.Device,
    inputType: stamp.inputType,
    ...(stamp.relatedStampId !== undefined && { relatedStampId: stamp.relatedStampId }),
    ...(stamp.customerId !== undefined && { customerId: stamp.customerId }),
    ...(stamp.employeeId !== undefined && { employeeId: stamp.employeeId }),
    ...(stamp.revision !== undefined && { revision: stamp.revision }),
    ...(stamp.outcomeUnknown === true && { outcomeUnknown: true }),
  }
}

/** Whether an upload may send the queued stamp: a device stamp the middleware has not refused. */
function isSendable(stamp: QueuedTrackingStamp): boolean {
  return isOfflineStamp(stamp) && stamp.refused !== true
}

/** Refuses a change of a queued stamp whose fate is open. */
function checkChangeable(stamp: QueuedTrackingStamp): void {
  if (isBeingSent(stamp)) throw offlineStampSendingFailure
  if (stamp.outcomeUnknown) throw offlineStampOutcomeUnknownFailure
}

/**
 * Records each action in the offline queue, and uploads the queue. Holds the
 * store's members, not copies, and the login under which it acts: stamps it
 * makes carry that login, and it edits, deletes and sends only stamps of
 * that login (or of none). `currentLogin` tells who is logged in now; an
 * upload sends nothing more once that is no longer who it started under.
 */
export class OfflineTimeTrackingStrategy implements TimeTrackingStrategy {
  constructor(
    private readonly offlineStamps: Ref<OfflineStampQueue>,
    private readonly trackingKinds: Ref<TrackingKinds>,
    private readonly owner?: QueueOwner,
    private readonly currentLogin?: () => QueueOwner | undefined,
    /** Where the ids of stamps that leave the queue are noted, for the other app windows. */
    private readonly settled?: SettledStamps,
  ) {}

  async createStamp(timestamp: Date, kindId: number): Promise<void> {
    this.createOfflineStamp(timestamp, kindId, OfflineTrackingStampType.stamp)
  }

  async rerecordStamp(timestamp: Date, kindId: number): Promise<void> {
    this.createOfflineStamp(timestamp, kindId, OfflineTrackingStampType.rerecord)
  }

  async createPhoneOperation(start: Date, end: Date): Promise<void> {
    this.queuePhoneOperation(start, end)
  }

  /**
   * Queues a phone operation; `outcomeUnknown` for one whose online request
   * went out without an answer.
   */
  queuePhoneOperation(start: Date, end: Date, outcomeUnknown = false): void {
    const { callStartKindId, callEndKindId } = this.getPhoneCallKindIds()
    if (callStartKindId === undefined || callEndKindId === undefined) {
      throw new KorvalisError(
        TimeTrackingError.MissingCall,
        'TrackingKind collection does not contain a phone call start or end item',
      )
    }
    const startStamp = this.newStamp(start, callStartKindId, OfflineTrackingStampType.phoneCall, outcomeUnknown)
    const endStamp = this.newStamp(end, callEndKindId, OfflineTrackingStampType.phoneCall, outcomeUnknown)
    startStamp.relatedStampId = endStamp.id
    endStamp.relatedStampId = startStamp.id
    addStamps(this.offlineStamps.value, startStamp, endStamp)
    triggerRef(this.offlineStamps)
  }

  async editStamp(oldStamp: TrackingStamp, newTime: Date, newKindId: number): Promise<void> {
    if (!isOfflineStamp(oldStamp)) throw OfflineStampFailure.notOffline
    const timestamp = checkedTime(newTime)
    const found = this.findQueuedStamp(oldStamp.id)
    if (!found) throw OfflineStampFailure.notFound
    const { key, index } = found
    const bucket = this.offlineStamps.value.get(key)!
    const current = bucket.stamps[index]!
    checkChangeable(current)
    // Only the queued stamp's own fields go back in, never the caller's row model.
    // An edit answers a refusal: the stamp goes up again, and so does its phone-call partner.
    const edited: QueuedTrackingStamp = {
      ...queuedFields(current),
      timestamp,
      trackingKindId: newKindId,
      revision: (current.revision ?? 0) + 1,
    }
    if (current.refused && current.relatedStampId) this.clearRefusal(current.relatedStampId)
    if (startOfDay(timestamp).getTime() === key) {
      bucket.stamps[index] = edited
      sortStamps(bucket.stamps)
    } else {
      // A new time on another day files the stamp under that day, where the day's list looks for it.
      this.removeAt(key, index)
      addStamps(this.offlineStamps.value, edited)
    }
    triggerRef(this.offlineStamps)
  }

  async deleteStamp(stamp: TrackingStamp): Promise<void> {
    if (!isOfflineStamp(stamp)) throw OfflineStampFailure.notOffline
    const found = this.findQueuedStamp(stamp.id)
    if (!found) return
    const queued = this.offlineStamps.value.get(found.key)!.stamps[found.index]!
    checkChangeable(queued)
    const removed = [queued]
    if (queued.inputType === OfflineTrackingStampType.phoneCall && queued.relatedStampId) {
      const partner = this.removeTimeTrackingStamp(queued.relatedStampId)
      if (partner) removed.push(partner)
    }
    this.removeTimeTrackingStamp(queued.id)
    this.noteSettled(removed)
    triggerRef(this.offlineStamps)
    void HandleErrorService.logMessage(`Offline stamps deleted before sending: ${describeStamps(removed)}`)
  }

  /**
   * Uploads the login's queued stamps in chunks of parallel requests. Sent
   * and rejected stamps leave the queue, as do stamps no request can carry
   * (each is logged); stamps whose request failed otherwise stay, and so do
   * stamps that entered the queue meanwhile and stamps of other logins.
   * Answers {sendData: false} without sending while `loadingCounter` is above
   * 0 or the login has nothing queued. Until it has settled, the stamps it
   * carries cannot be edited or deleted. Once another login is current (a
   * logout and a new pairing meanwhile), no further request goes out: the
   * stamps not sent stay queued.
   *
   * A stamp whose earlier request got no answer is first looked for in the
   * middleware's days: found, it leaves the queue as delivered; when the days
   * cannot be read it waits. A request that gets no answer marks its stamps
   * so. Every stamp that leaves is noted as settled.
   */
  async sendOfflineStamps(loadingCounter: Ref<number>): Promise<OfflineSendResult> {
    if (this.offlineStamps.value.size === 0 || loadingCounter.value > 0) return { sendData: false }
    const startedUnder = this.currentLogin?.()
    const loginUnchanged = () => !this.currentLogin || isSameLogin(startedUnder, this.currentLogin())
    const collected: QueuedTrackingStamp[] = []
    for (const bucket of this.offlineStamps.value.values()) {
      collected.push(...bucket.stamps.filter(stamp => isSendable(stamp) && belongsTo(stamp, this.owner)))
    }
    if (collected.length === 0) return { sendData: false }

    loadingCounter.value += 1
    let carried = new Set<QueuedTrackingStamp>()
    try {
      const channel = loginBoundChannel(loginUnchanged)
      const kept = new Set<QueuedTrackingStamp>()
      let toSend = collected
      if (collected.some(stamp => stamp.outcomeUnknown)) {
        const days = await this.fetchMiddlewareDays(channel)
        const delivered = days ? deliveredStamps(collected, days) : new Set<QueuedTrackingStamp>()
        if (delivered.size > 0) {
          await HandleErrorService.logMessage(`Offline stamps found delivered on the middleware: ${describeStamps([...delivered])}`)
        }
        // Without the days a stamp of open outcome is not sent blind: it waits for the next upload.
        if (!days) collected.filter(stamp => stamp.outcomeUnknown).forEach(stamp => kept.add(stamp))
        toSend = collected.filter(stamp => !delivered.has(stamp) && !kept.has(stamp))
        // A phone operation goes up whole; its partner is held back with it.
        const held = new Set(collected.filter(stamp => kept.has(stamp)).map(stamp => stamp.id))
        toSend = toSend.filter(stamp => {
          if (stamp.relatedStampId && held.has(stamp.relatedStampId)) {
            kept.add(stamp)
            return false
          }
          return true
        })
      }

      const requests = this.mapOfflineStampsToRequests([...toSend], channel)
      carried = new Set(requests.flatMap(request => request.stamps))
      for (const stamp of carried) stampsBeingSent.add(toRaw(stamp))
      const unsent = toSend.filter(stamp => !carried.has(stamp))
      if (unsent.length > 0) {
        await HandleErrorService.logMessage(
          `Offline stamps dropped without sending (no known kind or no partner): ${describeStamps(unsent)}`,
        )
      }

      const refused: QueuedTrackingStamp[] = []
      const notRun = await runInChunks(requests, offlineStampChunkSize, (results) => {
        for (const result of results) {
          if (result.status === 'error') {
            for (const stamp of result.unsavedStamps) {
              kept.add(stamp)
              if (result.outcomeUnknown && !stamp.outcomeUnknown) {
                stamp.outcomeUnknown = true
                stamp.revision = (stamp.revision ?? 0) + 1
              }
            }
          } else if (result.status === 'middleware-rejected') {
            // Kept for the employee to correct or delete; sent again only once edited.
            for (const stamp of result.unsavedStamps) {
              kept.add(stamp)
              stamp.refused = true
              stamp.revision = (stamp.revision ?? 0) + 1
              refused.push(stamp)
            }
          }
        }
      }, loginUnchanged)
      if (notRun.length > 0) {
        const held = notRun.flatMap(request => request.stamps)
        held.forEach(stamp => kept.add(stamp))
        await HandleErrorService.logMessage(
          `Offline stamps ${describeStamps(held)}: not sent, another login came in during the upload; they stay queued`,
        )
      }

      // By identity: a stamp edited meanwhile is a new record and waits for the next upload.
      this.removeStamps(new Set(collected.filter(stamp => !kept.has(stamp))))
      triggerRef(this.offlineStamps)
      return refused.length > 0 ? { sendData: true, success: false, refused } : { sendData: true, success: true }
    } finally {
      for (const stamp of carried) stampsBeingSent.delete(toRaw(stamp))
      loadingCounter.value -= 1
    }
  }

  /**
   * The requests of the stamps, newest first when the list runs oldest to
   * newest. Stamps without a known kind get none (the kinds are not judged
   * while none are known); a phone-call stamp travels with its partner, which
   * is taken out of the list, and gets none without one. The requests go out
   * through `channel` when one is given.
   */
  mapOfflineStampsToRequests(stamps: QueuedTrackingStamp[], channel?: StampRequestChannel): OfflineStampRequest[] {
    const { allKinds } = this.trackingKinds.value
    const requests: OfflineStampRequest[] = []
    for (let i = stamps.length - 1; i >= 0; i--) {
      const stamp = stamps[i]!
      if (!stamp.trackingKindId) continue
      if (allKinds.size > 0 && !allKinds.has(stamp.trackingKindId)) continue
      switch (stamp.inputType) {
        case OfflineTrackingStampType.stamp:
        case OfflineTrackingStampType.rerecord:
          requests.push(createSingleStampRequest(stamp, channel))
          break
        case OfflineTrackingStampType.phoneCall: {
          const at = stamps.findIndex(candidate => candidate !== stamp && candidate.id === stamp.relatedStampId)
          if (!stamp.relatedStampId || at < 0) break
          const [partner] = stamps.splice(at, 1)
          // The stamps before the partner moved down by one; so did this one.
          if (at < i) i -= 1
          requests.push(createPhoneOperationRequest(stamp, partner!, allKinds, channel))
          break
        }
      }
    }
    return requests
  }

  /** Makes a queued stamp of the login and files it under its local day. */
  createOfflineStamp(timestamp: Date, kindId: number, inputType: OfflineTrackingStampType, outcomeUnknown = false): void {
    addStamps(this.offlineStamps.value, this.newStamp(timestamp, kindId, inputType, outcomeUnknown))
    triggerRef(this.offlineStamps)
  }

  /**
   * Settles the login's queued stamps of unknown outcome against the
   * middleware's days: those the days hold leave the queue as delivered, the
   * others lose the mark and wait for the next upload. Stamps an upload
   * carries are left alone. Answers whether the queue changed.
   */
  settleUnknownOutcomes(days: TrackingDayMap): boolean {
    const open: QueuedTrackingStamp[] = []
    for (const bucket of this.offlineStamps.value.values()) {
      open.push(...bucket.stamps.filter(stamp => stamp.outcomeUnknown && belongsTo(stamp, this.owner) && !isBeingSent(stamp)))
    }
    if (open.length === 0) return false
    const delivered = deliveredStamps(open, days)
    this.removeStamps(delivered)
    for (const stamp of open) {
      if (delivered.has(stamp)) continue
      stamp.outcomeUnknown = false
      stamp.revision = (stamp.revision ?? 0) + 1
    }
    if (delivered.size > 0) {
      void HandleErrorService.logMessage(`Offline stamps found delivered on the middleware: ${describeStamps([...delivered])}`)
    }
    triggerRef(this.offlineStamps)
    return true
  }

  /** The last kinds of category CallStart and CallEnd, among all kinds, in the map's order. */
  getPhoneCallKindIds(): { callStartKindId?: number, callEndKindId?: number } {
    const ids: { callStartKindId?: number, callEndKindId?: number } = {}
    for (const kind of this.trackingKinds.value.allKinds.values()) {
      if (kind.category === TimeTrackingCategory.CallStart) ids.callStartKindId = kind.id
      else if (kind.category === TimeTrackingCategory.CallEnd) ids.callEndKindId = kind.id
    }
    return ids
  }

  /**
   * Removes the first stamp with that id from its bucket, and the bucket when
   * left empty; answers the removed stamp. Signals nothing.
   */
  removeTimeTrackingStamp(id: string): QueuedTrackingStamp | undefined {
    for (const [key, bucket] of this.offlineStamps.value) {
      const index = bucket.stamps.findIndex(stamp => stamp.id === id)
      if (index < 0) continue
      const removed = bucket.stamps[index]
      this.removeAt(key, index)
      return removed
    }
    return undefined
  }

  private newStamp(timestamp: Date, kindId: number, inputType: OfflineTrackingStampType, outcomeUnknown = false): QueuedTrackingStamp {
    return {
      id: uuid.generate(),
      timestamp: checkedTime(timestamp),
      trackingKindId: kindId,
      inputType,
      persistance: StampPersistanceLocation.Device,
      ...ownerFields(this.owner),
      ...(outcomeUnknown && { outcomeUnknown }),
    }
  }

  /** Lifts the refusal mark of the login's queued stamp with that id, as a new version of it; signals nothing. */
  private clearRefusal(id: string): void {
    const found = this.findQueuedStamp(id)
    if (!found) return
    const stamps = this.offlineStamps.value.get(found.key)!.stamps
    const stamp = stamps[found.index]!
    if (!stamp.refused) return
    stamps[found.index] = { ...queuedFields(stamp), revision: (stamp.revision ?? 0) + 1 }
  }

  /** Removes the stamps (by record) from the queue and notes them as settled; signals nothing. */
  private removeStamps(leaving: ReadonlySet<QueuedTrackingStamp>): void {
    if (leaving.size === 0) return
    const queue = this.offlineStamps.value
    for (const [key, bucket] of [...queue]) {
      bucket.stamps = bucket.stamps.filter(stamp => !leaving.has(stamp))
      if (bucket.stamps.length === 0) queue.delete(key)
    }
    this.noteSettled(leaving)
  }

  private noteSettled(stamps: Iterable<QueuedTrackingStamp>): void {
    if (!this.settled) return
    const now = Date.now()
    for (const stamp of stamps) this.settled.set(stamp.id, now)
  }

  /** The middleware's days as the delivery check reads them; none when they cannot be fetched. */
  private async fetchMiddlewareDays(channel: StampRequestChannel): Promise<TrackingDayMap | undefined> {
    try {
      const answer = await AppTimeTrackingService.getApiV3AppTimeTracking(channel.config, channel.retryOptions)
      const days: TrackingDayMap = new Map()
      for (const [index, entry] of (answer?.days ?? []).entries()) {
        const day = mapTrackingDay(entry, new Map())
        // Keyed by position: only the stamps count here, and no day may hide another.
        if (day) days.set(index, day)
      }
      return days
    } catch (error) {
      await HandleErrorService.logMessage(
        `The delivery check of offline stamps could not read the middleware's days. ${HandleErrorService.getErrorContent(error)}`,
      )
      return undefined
    }
  }

  /** Where the login's queued stamp with that id lies; stamps of other logins are not found. */
  private findQueuedStamp(id: string): { key: number, index: number } | undefined {
    for (const [key, bucket] of this.offlineStamps.value) {
      const index = bucket.stamps.findIndex(stamp => stamp.id === id && belongsTo(stamp, this.owner))
      if (index >= 0) return { key, index }
    }
    return undefined
  }

  private removeAt(key: number, index: number): void {
    const bucket = this.offlineStamps.value.get(key)
    if (!bucket) return
    bucket.stamps.splice(index, 1)
    if (bucket.stamps.length === 0) this.offlineStamps.value.delete(key)
  }
}
