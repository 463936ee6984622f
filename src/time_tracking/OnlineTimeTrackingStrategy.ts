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
import { AppTimeTrackingService } from './AppTimeTrackingService'
import type { AppTimeTrackingStamp, TimeTrackingStampBody } from './TimeTrackingModels'
import { TimeTrackingError, type TimeTrackingStrategy } from './TimeTrackingStrategy'

type SendStamp = (body: TimeTrackingStampBody) => CancelablePromise<AppTimeTrackingStamp>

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
 */
export class OnlineTimeTrackingStrategy implements TimeTrackingStrategy {
  constructor(private readonly trackingDays: Ref<TrackingDayMap>) {}

  createStamp(timestamp: Date, kindId: number): Promise<void> {
    return this.createStampInternal(timestamp, kindId, body => AppTimeTrackingService.postApiV3AppTimeTracking(body))
  }

  rerecordStamp(timestamp: Date, kindId: number): Promise<void> {
    return this.createStampInternal(timestamp, kindId, body => AppTimeTrackingService.postApiV3AppTimeTrackingReRecord(body))
  }

  async createPhoneOperation(start: Date, end: Date): Promise<void> {
    const answer = await AppTimeTrackingService.postApiV3AppTimeTrackingPhoneOperation({
      start: toUtcIso(start),
      end: toUtcIso(end),
    })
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
    const stamp = toAnsweredStamp(await send(stampBody(timestamp, kindId)))
    addStamps(this.trackingDays.value, stamp)
    triggerRef(this.trackingDays)
  }
}
