import { outcomeEvenAfterLogin } from '@/api/loginBound'
import { type ApiConfig, OpenAPI, type Resolver } from '@/api/ApiConfig'
import { HandleErrorService } from '@/api/HandleErrorService'
import { KorvalisError } from '@/api/KorvalisError'
import { resolve } from '@/api/requestUtils'
import type { RetryOptions } from '@/api/retry'
import { toUtcIso } from '@/model/dates'
import { OfflineTrackingStampType, TimeTrackingCategory } from '@/model/timeTrackingEnums'
import { AppTimeTrackingService } from './AppTimeTrackingService'
import { isAlreadyDelivered, isRefusal, lackedAnswer, recordAttempts } from './sendAttempts'
import type { QueuedTrackingStamp, TrackingKind } from './TimeTrackingModels'

/**
 * What an upload did: nothing, or sent with `success` false when the
 * middleware refused a request; `refused` then holds the stamps it refused,
 * which stay queued with their mark.
 */
export type OfflineSendResult =
  | { sendData: false }
  | { sendData: true, success: boolean, refused?: QueuedTrackingStamp[] }

/** How one request of an upload ended. */
export type StampRequestStatus = 'success' | 'middleware-rejected' | 'error'

/** The outcome of one request; `unsavedStamps` are the stamps it carried, unless it succeeded. */
export type StampRequestResult =
  | { status: 'success' }
  | { status: 'middleware-rejected', unsavedStamps: QueuedTrackingStamp[] }
  /** `outcomeUnknown`: an attempt went out and got no answer, the middleware may hold the stamps. */
  | { status: 'error', unsavedStamps: QueuedTrackingStamp[], outcomeUnknown?: boolean }

/** A deferred request of an upload: `run` starts it, never rejects and yields its outcome. */
export interface OfflineStampRequest {
  /** One stamp, or both stamps of a phone operation. */
  readonly stamps: readonly QueuedTrackingStamp[]
  run(): Promise<StampRequestResult>
}

/** Requests of one upload in flight at a time. */
export const offlineStampChunkSize = 10

/** How the requests of one upload go out. */
export interface StampRequestChannel {
  config: ApiConfig
  retryOptions: RetryOptions
}

/** Error type of an attempt the upload held back because another login came in meanwhile. */
export const loginChangedErrorType = 'OfflineStamps.LoginChanged'

/**
 * The channel of an upload bound to the login it started under. Each attempt
 * reads the shared configuration as it then is (so a re-login's new token is
 * used), but once `isSameLogin` answers false no attempt goes out any more,
 * also not a resend after a retry pause, and no failure is retried.
 */
export function loginBoundChannel(isSameLogin: () => boolean): StampRequestChannel {
  const token: Resolver<string | undefined> = async (options) => {
    if (!isSameLogin()) {
      throw new KorvalisError(loginChangedErrorType, 'Another login came in during the upload of the offline stamps')
    }
    return resolve(options, OpenAPI.TOKEN)
  }
  const config = new Proxy(OpenAPI, {
    get: (target, field, receiver) => (field === 'TOKEN' ? token : Reflect.get(target, field, receiver)),
  })
  return { config, retryOptions: { isRetryDisabled: () => !isSameLogin() } }
}

function timeText(stamp: QueuedTrackingStamp): string {
  const time = stamp.timestamp instanceof Date ? stamp.timestamp.getTime() : Number.NaN
  return Number.isNaN(time) ? 'an invalid time' : toUtcIso(time)
}

/** A log text of queued stamps: input type, id, time and kind, nothing of the login. */
export function describeStamps(stamps: readonly QueuedTrackingStamp[]): string {
  return stamps.map(stamp => `${stamp.inputType} ${stamp.id} at ${timeText(stamp)} of kind ${stamp.trackingKindId}`).join(', ')
}

/**
 * Builds a request that sends with `send` and turns every failure into a
 * status and a log line. An ALREADY_EXIST answer means the middleware holds
 * the stamps (an earlier attempt or upload delivered them and its answer was
 * lost) when `alreadyExistDelivers` says so for the number of attempts.
 */
export function createStampRequest(
  stamps: QueuedTrackingStamp[],
  send: (retryOptions: RetryOptions) => PromiseLike<unknown>,
  channel?: StampRequestChannel,
  alreadyExistDelivers: (attempts: number) => boolean = () => true,
): OfflineStampRequest {
  return {
    stamps,
    async run() {
      const attempts = recordAttempts(channel?.retryOptions)
      try {
        // The answer settles the owner's own queued stamps, whoever is logged in by then.
        await outcomeEvenAfterLogin(send(attempts.retryOptions))
        return { status: 'success' }
      } catch (error) {
        if (isAlreadyDelivered(error) && alreadyExistDelivers(attempts.failures.length)) {
          await HandleErrorService.logMessage(`Offline stamps ${describeStamps(stamps)}: the middleware holds them already; they leave the queue`)
          return { status: 'success' }
        }
        const rejected = isRefusal(error)
        const outcomeUnknown = !rejected && lackedAnswer(attempts.failures)
        const fate = rejected
          ? 'refused; they stay queued, marked, until edited or deleted'
          : outcomeUnknown ? 'got no answer; they stay queued until their delivery is checked' : 'failed; they stay queued'
        await HandleErrorService.logMessage(
          `Offline stamps ${describeStamps(stamps)}: request ${fate}. ${HandleErrorService.getErrorContent(error)}`,
        )
        return rejected
          ? { status: 'middleware-rejected', unsavedStamps: stamps }
          : { status: 'error', unsavedStamps: stamps, ...(outcomeUnknown && { outcomeUnknown }) }
      }
    },
  }
}

/** The request of a single stamp or re-recorded stamp; without a channel it goes out as any other call. */
export function createSingleStampRequest(stamp: QueuedTrackingStamp, channel?: StampRequestChannel): OfflineStampRequest {
  const send = stamp.inputType === OfflineTrackingStampType.rerecord
    ? AppTimeTrackingService.postApiV3AppTimeTrackingReRecord
    : AppTimeTrackingService.postApiV3AppTimeTracking
  return createStampRequest(
    [stamp],
    retryOptions => send({ kindId: stamp.trackingKindId, time: toUtcIso(stamp.timestamp) }, channel?.config, retryOptions),
    channel,
  )
}

/**
 * The request of a phone operation from one of its stamps and its partner.
 * The kinds' categories tell start from end; while no kinds are known (after
 * a logout, before the first refresh) the earlier stamp is the start. Its
 * ALREADY_EXIST means an overlap with an operation the middleware holds:
 * this one only for a resend, or when an earlier upload got no answer.
 */
export function createPhoneOperationRequest(
  stamp: QueuedTrackingStamp,
  partner: QueuedTrackingStamp,
  kinds: ReadonlyMap<number, TrackingKind>,
  channel?: StampRequestChannel,
): OfflineStampRequest {
  let start: QueuedTrackingStamp
  let end: QueuedTrackingStamp
  if (kinds.size > 0) {
    const category = stamp.trackingKindId === undefined ? undefined : kinds.get(stamp.trackingKindId)?.category
    start = category === TimeTrackingCategory.CallStart ? stamp : partner
    end = category === TimeTrackingCategory.CallEnd ? stamp : partner
  } else {
    const stampFirst = stamp.timestamp.getTime() <= partner.timestamp.getTime()
    start = stampFirst ? stamp : partner
    end = stampFirst ? partner : stamp
  }
  const sentBefore = stamp.outcomeUnknown === true || partner.outcomeUnknown === true
  return createStampRequest(
    [stamp, partner],
    retryOptions => AppTimeTrackingService.postApiV3AppTimeTrackingPhoneOperation(
      { start: toUtcIso(start.timestamp), end: toUtcIso(end.timestamp) },
      channel?.config,
      retryOptions,
    ),
    channel,
    attempts => sentBefore || attempts > 1,
  )
}

/**
 * Runs the requests in chunks, each chunk side by side, the next only after
 * all of the last finished. No chunk starts once `canGoOn` answers false;
 * answers the requests that were not run.
 */
export async function runInChunks(
  requests: readonly OfflineStampRequest[],
  size: number,
  onChunk: (results: StampRequestResult[]) => void,
  canGoOn: () => boolean = () => true,
): Promise<OfflineStampRequest[]> {
  for (let first = 0; first < requests.length; first += size) {
    if (!canGoOn()) return requests.slice(first)
    onChunk(await Promise.all(requests.slice(first, first + size).map(request => request.run())))
  }
  return []
}
