import { OpenAPI } from '@/api/ApiConfig'
import { CancelablePromise } from '@/api/CancelablePromise'
import { KorvalisError } from '@/api/KorvalisError'
import { request } from '@/api/request'
import { isValidDate } from '@/model/dates'
import type { RequestOptions } from '@/api/RequestOptions'
import type {
  AppTimeCareData,
  AppTimeCareDay,
  AppTimeCareOptions,
  SpecialFeatureTemplate,
  StandbyTemplate,
  TimeCareBreakBody,
  TimeCareMonthBody,
} from './AppTimeCareModels'
import { middlewareErrors } from '@/api/middlewareErrors'

/** Error type of a `date` path value that is no ISO 8601 date-time text. */
export const TimeCareInvalidDate = 'TimeCare.InvalidDate'

// A calendar date, "T", hours and minutes, optional seconds and fraction, optional zone.
const dateTimePattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/

/**
 * Whether a text is an ISO 8601 date-time. The day endpoints take the day's
 * date back as a path segment; anything else (a path fragment, a query) must
 * not reach the URL.
 */
export function isIsoDateTime(value: unknown): value is string {
  return typeof value === 'string' && dateTimePattern.test(value) && isValidDate(value)
}

function send<T>(options: RequestOptions): CancelablePromise<T> {
  return request<T>(OpenAPI, { ...options, errors: middlewareErrors })
}

/** A request on one day: refused before sending when `date` is no ISO 8601 date-time. */
function sendForDay<T>(date: string, options: RequestOptions): CancelablePromise<T> {
  if (!isIsoDateTime(date)) {
    return new CancelablePromise<T>((_, reject) => {
      reject(new KorvalisError(TimeCareInvalidDate, `Not an ISO 8601 date-time: ${JSON.stringify(date)}`))
    })
  }
  return send<T>({ ...options, path: { ...options.path, date } })
}

const json = 'application/json'
const day = '/api/v3/app/time-care/day/{date}'

/**
 * The middleware's time-care resource: options, data, months and one
 * operation per change of a day. Each operation sends one request and answers
 * its cancelable promise; values left out (null or missing) are left out of
 * the query, which is how a reason or a job is removed.
 */
export class AppTimeCareService {
  /** GET the time-care options of the employee. */
  static getApiV3AppTimeCareOptions(): CancelablePromise<AppTimeCareOptions> {
    return send({ method: 'GET', url: '/api/v3/app/time-care/options' })
  }

  /** GET all time-care data of the employee. */
  static getApiV3AppTimeCare(): CancelablePromise<AppTimeCareData> {
    return send({ method: 'GET', url: '/api/v3/app/time-care' })
  }

  /** POST the closing or opening of a month. */
  static postApiV3AppTimeCareMonth(requestBody: TimeCareMonthBody): CancelablePromise<AppTimeCareData> {
    return send({ method: 'POST', url: '/api/v3/app/time-care/month', body: requestBody, mediaType: json })
  }

  /** DELETE the employee's changes of a day; answers the planned day. */
  static deleteApiV3AppTimeCareDay(date: string): CancelablePromise<AppTimeCareDay> {
    return sendForDay(date, { method: 'DELETE', url: day })
  }

  /** PUT the closing or opening of a day. */
  static putApiV3AppTimeCareDayClose(date: string, isClosed?: boolean | null): CancelablePromise<AppTimeCareDay> {
    return sendForDay(date, { method: 'PUT', url: `${day}/close`, query: { isClosed } })
  }

  /** PUT the reason of a type; without a reason id the day's reason of that type is removed. */
  static putApiV3AppTimeCareDayReason(
    date: string,
    reasonType?: number | null,
    reasonId?: number | null,
    reasonText?: string | null,
  ): CancelablePromise<AppTimeCareDay> {
    return sendForDay(date, { method: 'PUT', url: `${day}/reason`, query: { reasonType, reasonId, reasonText } })
  }

  /** POST a special feature within the day. */
  static postApiV3AppTimeCareDaySpecialFeature(
    date: string,
    requestBody: SpecialFeatureTemplate,
  ): CancelablePromise<AppTimeCareDay> {
    return sendForDay(date, { method: 'POST', url: `${day}/special-feature`, body: requestBody, mediaType: json })
  }

  /** DELETE a duty part (not executed); index 0 removes the day's global absence. */
  static deleteApiV3AppTimeCareDayDuty(date: string, index: number): CancelablePromise<AppTimeCareDay> {
    return sendForDay(date, { method: 'DELETE', url: `${day}/duty/{index}`, path: { index } })
  }

  /** PUT the arrive time of a duty part. */
  static putApiV3AppTimeCareDayDutyArrive(
    date: string,
    index: number,
    arrive?: string | null,
    reasonId?: number | null,
    reasonText?: string | null,
    specialId?: number | null,
  ): CancelablePromise<AppTimeCareDay> {
    return sendForDay(date, {
      method: 'PUT',
      url: `${day}/duty/{index}/arrive`,
      path: { index },
      query: { arrive, reasonId, reasonText, specialId },
    })
  }

  /** PUT the leave time of a duty part. */
  static putApiV3AppTimeCareDayDutyLeave(
    date: string,
    index: number,
    leave?: string | null,
    reasonId?: number | null,
    reasonText?: string | null,
    specialId?: number | null,
  ): CancelablePromise<AppTimeCareDay> {
    return sendForDay(date, {
      method: 'PUT',
      url: `${day}/duty/{index}/leave`,
      path: { index },
      query: { leave, reasonId, reasonText, specialId },
    })
  }

  /** PUT the duty special of a part and of all parts related to it. */
  static putApiV3AppTimeCareDayDutySpecial(
    date: string,
    index: number,
    specialId?: number | null,
  ): CancelablePromise<AppTimeCareDay> {
    return sendForDay(date, { method: 'PUT', url: `${day}/duty/{index}/special`, path: { index }, query: { specialId } })
  }

  /** PUT the info text of a part. */
  static putApiV3AppTimeCareDayDutyInfo(date: string, index: number, info?: string | null): CancelablePromise<AppTimeCareDay> {
    return sendForDay(date, { method: 'PUT', url: `${day}/duty/{index}/info`, path: { index }, query: { info } })
  }

  /** PUT the job of a part; without a job it is removed. */
  static putApiV3AppTimeCareDayDutyJob(date: string, index: number, jobId?: number | null): CancelablePromise<AppTimeCareDay> {
    return sendForDay(date, { method: 'PUT', url: `${day}/duty/{index}/job`, path: { index }, query: { jobId } })
  }

  /** POST a break into a part. */
  static postApiV3AppTimeCareDayDutyBreak(
    date: string,
    index: number,
    requestBody: TimeCareBreakBody,
  ): CancelablePromise<AppTimeCareDay> {
    return sendForDay(date, {
      method: 'POST',
      url: `${day}/duty/{index}/break`,
      path: { index },
      body: requestBody,
      mediaType: json,
    })
  }

  /** DELETE the break after a part. */
  static deleteApiV3AppTimeCareDayDutyBreak(
    date: string,
    index: number,
    reasonId?: number | null,
    reasonText?: string | null,
  ): CancelablePromise<AppTimeCareDay> {
    return sendForDay(date, {
      method: 'DELETE',
      url: `${day}/duty/{index}/break`,
      path: { index },
      query: { reasonId, reasonText },
    })
  }

  /** POST a deployment to a standby duty part. */
  static postApiV3AppTimeCareDayDutyStandby(
    date: string,
    index: number,
    requestBody: StandbyTemplate,
  ): CancelablePromise<AppTimeCareDay> {
    return sendForDay(date, {
      method: 'POST',
      url: `${day}/duty/{index}/standby`,
      path: { index },
      body: requestBody,
      mediaType: json,
    })
  }

  /** PUT the arrive time of a deployment. */
  static putApiV3AppTimeCareDayStandbyArrive(
    date: string,
    index: number,
    arrive?: string | null,
  ): CancelablePromise<AppTimeCareDay> {
    return sendForDay(date, { method: 'PUT', url: `${day}/standby/{index}/arrive`, path: { index }, query: { arrive } })
  }

  /** PUT the leave time of a deployment. */
  static putApiV3AppTimeCareDayStandbyLeave(
    date: string,
    index: number,
    leave?: string | null,
  ): CancelablePromise<AppTimeCareDay> {
    return sendForDay(date, { method: 'PUT', url: `${day}/standby/{index}/leave`, path: { index }, query: { leave } })
  }

  /** PUT the info text of a deployment. */
  static putApiV3AppTimeCareDayStandbyInfo(
    date: string,
    index: number,
    info?: string | null,
  ): CancelablePromise<AppTimeCareDay> {
    return sendForDay(date, { method: 'PUT', url: `${day}/standby/{index}/info`, path: { index }, query: { info } })
  }

  /** PUT the job of a deployment; without a job it is removed. */
  static putApiV3AppTimeCareDayStandbyJob(
    date: string,
    index: number,
    jobId?: number | null,
  ): CancelablePromise<AppTimeCareDay> {
    return sendForDay(date, { method: 'PUT', url: `${day}/standby/{index}/job`, path: { index }, query: { jobId } })
  }

  /** DELETE a deployment. */
  static deleteApiV3AppTimeCareDayStandby(date: string, index: number): CancelablePromise<AppTimeCareDay> {
    return sendForDay(date, { method: 'DELETE', url: `${day}/standby/{index}`, path: { index } })
  }
}
