import { OpenAPI } from '@/api/ApiConfig'
import type { CancelablePromise } from '@/api/CancelablePromise'
import { request } from '@/api/request'
import type { AppVacantDutyFeedbackFeedbackValue } from '@/model/vacantDutyEnums'
import { middlewareErrors } from '@/api/middlewareErrors'

/** One offer as the middleware sends it; every field may be missing. */
export interface AppVacantDuty {
  vacantDutyReceiverId?: number
  dutyStart?: string
  dutyEnd?: string
  dutyId?: number
  dutyName?: string
  departmentName?: string
  feedbackValue?: number
  comment?: string
  creatorName?: string
  creatorContactEmail?: string
  creatorContactPhone?: string
  feedbackTimestamp?: string
  feedbackEndDate?: string
  feedbackComment?: string
}

/** The answer of the offer list. */
export interface AppVacantDuties {
  vacantDuties?: AppVacantDuty[]
}

/** The employee's answer to one offer. */
export interface AppVacantDutyFeedback {
  feedbackValue: AppVacantDutyFeedbackFeedbackValue
  message?: string
}

/** The answer body of the feedback request; the app does not read it. */
export type AppVacantDutyFeedbackResult = Record<string, unknown>

/** The vacant duties offered to the employee and his answers to them. */
export class AppVacantDutyService {
  /** GET "/api/v3/app/vacant-duty": the offers addressed to the employee. */
  static getApiV3AppVacantDuty(): CancelablePromise<AppVacantDuties> {
    return request(OpenAPI, {
      method: 'GET',
      url: '/api/v3/app/vacant-duty',
      errors: middlewareErrors,
    })
  }

  /** PATCH "/api/v3/app/vacant-duty/feedback/{vacantDutyReceiverId}": accepts or declines one offer. */
  static patchApiV3AppVacantDutyFeedback(
    vacantDutyReceiverId: number,
    requestBody: AppVacantDutyFeedback,
  ): CancelablePromise<AppVacantDutyFeedbackResult> {
    return request(OpenAPI, {
      method: 'PATCH',
      url: '/api/v3/app/vacant-duty/feedback/{vacantDutyReceiverId}',
      path: { vacantDutyReceiverId },
      body: requestBody,
      mediaType: 'application/json',
      errors: middlewareErrors,
    })
  }
}
