/*
 * Exercises `handleAction` with `HandleErrorService.handleError` replaced by a spy, so nothing is
 * really reported and each report can be read back from the spy's calls. One test covers how often
 * an action runs and is reported, the other which texts a failure gets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/api/ApiError'
import { DetailedApiError } from '@/api/DetailedApiError'
import { HandleErrorService } from '@/api/HandleErrorService'
import { useApiErrorHandler } from './useApiErrorHandler'

afterEach(() => vi.restoreAllMocks())

function detailed(key: string) {
  // `Key` is what the overrides and defaults are looked up by; the status stays 400 throughout, so
  // only the key makes the difference.
  return new DetailedApiError({ method: 'DELETE', url: '/x' }, { url: '/x', status: 400, statusText: 'Bad Request', body: undefined }, { Key: key, Message: 'no' })
}

describe('handleAction', () => {
  it('runs a function once, never rejects and reports a failure once', async () => {
    const report = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
    const { handleAction } = useApiErrorHandler()
    const action = vi.fn().mockRejectedValue(new Error('down'))
    await expect(handleAction(action)).resolves.toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)
    expect(report).toHaveBeenCalledTimes(1)
    // A promise already under way is taken as well, and its success leaves the count at 1.
    await handleAction(Promise.resolve('fine'))
    expect(report).toHaveBeenCalledTimes(1)
  })

  it('words a failure by its key: the caller first, then the time-care defaults', async () => {
    const report = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
    const { handleAction } = useApiErrorHandler()
    const override = { header: 'time-care.toasts.undeletable-absence-title', message: 'time-care.toasts.undeletable-absence-message', severity: 'warning' as const, suppressLog: true }
    await handleAction(Promise.reject(detailed('ID_NOT_VALID')), { ID_NOT_VALID: override })
    await handleAction(Promise.reject(detailed('OUT_OF_RANGE')), { ID_NOT_VALID: override })
    // A plain `ApiError` has no key, so the generic entry applies; that one sets neither severity
    // nor `suppressLog`, hence the two undefined values below.
    await handleAction(Promise.reject(new ApiError({ method: 'GET', url: '/x' }, { url: '/x', status: 500, statusText: 'Internal Server Error', body: '' }, 'Internal Server Error')))
    expect(report.mock.calls.map(([info]) => [info.header, info.severity, info.suppressLog])).toEqual([
      ['time-care.toasts.undeletable-absence-title', 'warning', true],
      ['time-care.toasts.overlap-header', 'warning', true],
      ['time-tracking.edit.save-failed-header', undefined, undefined],
    ])
  })
})
