import { OpenAPI } from '@/api/ApiConfig'
import type { CancelablePromise } from '@/api/CancelablePromise'
import { request } from '@/api/request'
import type { AppEmployeeField, AppEmployeeFieldModification, AppEmployeeFieldModificationResult } from './AppEmployeeViewModels'
import { middlewareErrors } from '@/api/middlewareErrors'

/** The middleware's employee-view resource. */
export class AppEmployeeViewService {
  /** GET the employee's profile fields. */
  static getApiV3AppEmployeeView(): CancelablePromise<AppEmployeeField[]> {
    return request(OpenAPI, { method: 'GET', url: '/api/v3/app/employee-view', errors: middlewareErrors })
  }

  /** PATCH one field with a new value. */
  static patchApiV3AppEmployeeViewModification(
    requestBody: AppEmployeeFieldModification,
  ): CancelablePromise<AppEmployeeFieldModificationResult> {
    return request(OpenAPI, {
      method: 'PATCH',
      url: '/api/v3/app/employee-view/modification',
      body: requestBody,
      mediaType: 'application/json',
      errors: middlewareErrors,
    })
  }
}

/** The profile store's access to the employee view. */
export class EmployeeViewService {
  /** The employee's profile fields. */
  static getEmployeeView(): CancelablePromise<AppEmployeeField[]> {
    return AppEmployeeViewService.getApiV3AppEmployeeView()
  }

  /** Sends a new value of one field. */
  static patchField(fieldType: number, value: string): CancelablePromise<AppEmployeeFieldModificationResult> {
    return AppEmployeeViewService.patchApiV3AppEmployeeViewModification({ fieldType, newValue: value })
  }
}
