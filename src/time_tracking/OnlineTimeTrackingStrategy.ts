import { startOfDay } from 'date-fns'
import { type Ref, triggerRef } from 'vue'
import type { CancelablePromise } from '@/api/CancelablePromise'
import { KorvalisError } from '@/api/KorvalisError'
import { parseMiddlewareDate, toDayMillis, toUtcIso } from '@/model/dates'
import {
  addStamps,
  getOrAddTrackingDay,
  mapTrackingStamp,
  sortStamps,
  type TrackingDayMap,
  type TrackingStamp,
} from '@/model/trackingRecords'
import type { RetryOptions } from '@/api/retry'
import { AppTimeTrackingService } from './AppTimeTrackingService'
import { isAlreadyDelivered, lackedAnswer, recordAttempts } from './sendAttempts'
import type { AppTimeTrackingStamp, TimeTrackingStampBody } from './TimeTrackingModels'
import { TimeTrackingError, type TimeTrackingStrategy } from './TimeTrackingStrategy'

type SendStamp = (body: TimeTrackingStampBody, retryOptions: RetryOptions) => CancelablePromise<AppTimeTrackingStamp>

function stampBody(timestamp: Date, kindId: number | undefined): TimeTrackingStampBody {
  return { time: toUtcIso(timestamp), kindId }
}

/** The answered stamp, or the failure for an answer without a valid time (the middleware stored it anyway). */
function toAnsweredStamp(answer: AppTimeTrackingStamp | null | undefined): TrackingStamp {
  if (!parseMiddlewareDate(answer?.time)) {
    throw new KorvalisError(
      TimeTrackingError.MissingTime,
      `Backend returned TimeTrackingStamp with invalid time <${String(answer?.time)}>`,
    )
  }
  return mapTrackingStamp(answer!)
}

function isSameStamp(stamp: TrackingStamp, other: TrackingStamp): boolean {
  return stamp.timestamp.getTime() === other.timestamp.getTime() && stamp.trackingKindId === other.trackingKindId
}

/**
 * Sends each action to the middleware at once and files the answered stamps
 * into the store's days. Holds the store's member, not a copy: every step
 * reads the map of that moment, which a refresh may have replaced while a
 * request was under way.
 *
 * A new stamp that the middleware answers with ALREADY_EXIST is delivered:
 * an earlier attempt took it and its answer was lost. For a phone operation,
 * whose ALREADY_EXIST means an overlap, that holds only for a resend.
 */
export class OnlineTimeTrackingStrategy implements TimeTrackingStrategy {
  /** After a failed create: some attempt got no answer, so the middleware may hold the stamp. */
  outcomeUnknown = false
  /** The middleware holds more than the answers showed; the next check must fetch its days. */
  needsRefresh = false

  constructor(private readonly trackingDays: Ref<TrackingDayMap>) {}

  createStamp(timestamp: Date, kindId: number): Promise<void> {
    return this.createStampInternal(timestamp, kindId, (body, retry) =>
      AppTimeTrackingService.postApiV3AppTimeTracking(body, undefined, retry),
    )
  }

  rerecordStamp(timestamp: Date, kindId: number): Promise<void> {
    return this.createStampInternal(timestamp, kindId, (body, retry) =>
      AppTimeTrackingService.postApiV3AppTimeTrackingReRecord(body, undefined, retry),
    )
  }

  async createPhoneOperation(start: Date, end: Date): Promise<void> {
    const attempts = recordAttempts()
    let answer
    try {
      answer = await AppTimeTrackingService.postApiV3AppTimeTrackingPhoneOperation(
        { start: toUtcIso(start), end: toUtcIso(end) },
        undefined,
        attempts.retryOptions,
      )
    } catch (error) {
      if (isAlreadyDelivered(error) && attempts.failures.length > 1) {
        this.needsRefresh = true
        return
      }
      this.outcomeUnknown = lackedAnswer(attempts.failures)
      throw error
    }
    const stamps = [answer?.startStamp, answer?.endStamp]
      .filter((stamp): stamp is AppTimeTrackingStamp => !!stamp && parseMiddlewareDate(stamp.time) !== undefined)
      .map(mapTrackingStamp)
    addStamps(this.trackingDays.value, ...stamps)
    triggerRef(this.trackingDays)
  }

  async editStamp(oldStamp: TrackingStamp, newTime: Date, newKindId: number): Promise<void> {
    const answer = await AppTimeTrackingService.putApiV3AppTimeTracking({
      before: stampBody(oldStamp.timestamp, oldStamp.trackingKindId),
      after: stampBody(newTime, newKindId),
    })
    const stamp = toAnsweredStamp(answer)
    const day = getOrAddTrackingDay(this.trackingDays.value, startOfDay(stamp.timestamp))
    const index = day.stamps.findIndex(candidate => isSameStamp(candidate, oldStamp))
    if (index >= 0) day.stamps[index] = stamp
    else day.stamps.push(stamp)
    sortStamps(day.stamps)
    triggerRef(this.trackingDays)
  }

  async deleteStamp(stamp: TrackingStamp): Promise<void> {
    await AppTimeTrackingService.deleteApiV3AppTimeTracking(stampBody(stamp.timestamp, stamp.trackingKindId))
    const day = this.trackingDays.value.get(toDayMillis(stamp.timestamp))
    const index = day?.stamps.findIndex(candidate => isSameStamp(candidate, stamp)) ?? -1
    if (!day || index < 0) return
    day.stamps.splice(index, 1)
    triggerRef(this.trackingDays)
  }

  private async createStampInternal(timestamp: Date, kindId: number, send: SendStamp): Promise<void> {
    const attempts = recordAttempts()
    let answer: AppTimeTrackingStamp
    try {
      answer = await send(stampBody(timestamp, kindId), attempts.retryOptions)
    } catch (error) {
      if (isAlreadyDelivered(error)) {
        this.addDeliveredStamp({ timestamp: new Date(timestamp), trackingKindId: kindId, isLocked: false })
        return
      }
      this.outcomeUnknown = lackedAnswer(attempts.failures)
      throw error
    }
    const stamp = toAnsweredStamp(answer)
    addStamps(this.trackingDays.value, stamp)
    triggerRef(this.trackingDays)
  }

  /** Files a stamp the middleware holds without having answered it, once; the next check brings its details. */
  private addDeliveredStamp(stamp: TrackingStamp): void {
    this.needsRefresh = true
    const day = this.trackingDays.value.get(toDayMillis(stamp.timestamp))
    if (day?.stamps.some(candidate => isSameStamp(candidate, stamp))) return
    addStamps(this.trackingDays.value, stamp)
    triggerRef(this.trackingDays)
  }
}
