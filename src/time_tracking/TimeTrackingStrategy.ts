import type { TrackingStamp } from '@/model/trackingRecords'

/** Error types of time tracking (`KorvalisError` `errorType`). */
export enum TimeTrackingError {
  /** The middleware stored a stamp but answered it without a valid time. */
  MissingTime = 'TrackingStamp.MissingTime',
  /** The kinds hold no phone-operation start or end kind. */
  MissingCall = 'TrackingKind.MissingCall',
}

/** The texts the offline strategy rejects with (plain texts, no error records). */
export const OfflineStampFailure = {
  /** Only a queued stamp can be changed on the device. */
  notOffline: 'Stamp must be an offline stamp',
  /** The queued stamp has left the queue. */
  notFound: 'Offlinestamp not found',
} as const

/**
 * The text the offline strategy rejects an edit or a deletion with while the
 * queued stamp's upload request is under way (a plain text, no error record).
 */
export const offlineStampSendingFailure = 'Offlinestamp is being sent'

/**
 * The text the offline strategy rejects an edit or a deletion with while it
 * is open whether the middleware holds the queued stamp (a plain text, no
 * error record): an upload sent it and no answer came back.
 */
export const offlineStampOutcomeUnknownFailure = 'Offlinestamp awaits its delivery check'

/**
 * How a stamping action is carried out: at once against the middleware, or
 * into the offline queue. An instance serves one call.
 */
export interface TimeTrackingStrategy {
  /** Records a stamp of the kind at the time. */
  createStamp(timestamp: Date, kindId: number): Promise<void>
  /** Records a forgotten stamp afterwards. */
  rerecordStamp(timestamp: Date, kindId: number): Promise<void>
  /** Records a phone operation from start to end. */
  createPhoneOperation(start: Date, end: Date): Promise<void>
  /** Changes a stamp's time and kind. */
  editStamp(oldStamp: TrackingStamp, newTime: Date, newKindId: number): Promise<void>
  /** Deletes a stamp. */
  deleteStamp(stamp: TrackingStamp): Promise<void>
}
