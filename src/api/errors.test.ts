/*
 * Checks how the error classes show themselves: as text for people, as JSON with secrets masked,
 * and to the guards that tell them apart. The small factories build errors from one set of options
 * and one URL, both carrying the same PIN, so a leak through either would be found. Causes are
 * then nested to see that text and JSON reach through to the inner error.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from './ApiError'
import { ClientExceptionOutputKeys } from './ClientExceptionOutputKeys'
import { DetailedApiError, isDetailedApiError } from './DetailedApiError'
import { LoginError, NetworkError } from './errorTypes'
import { isKorvalisError, KorvalisError } from './KorvalisError'
import type { RequestOptions } from './RequestOptions'

/**
 * The PIN and the authorization header must be masked in JSON, while the employee's id stays
 * readable.
 */
const options: RequestOptions = {
  method: 'GET',
  url: '/api/v3/auth/login/initial',
  query: { employeeGuid: 'e-1', mobilePin: '4711' },
  headers: { Authorization: 'Bearer abc.def' },
}
/**
 * The PIN appears here a second time, inside the URL text, so masking the query record alone would
 * not be enough.
 */
const pinUrl = 'https://mw.example/api/v3/auth/login/initial?employeeGuid=e-1&mobilePin=4711'
const apiError = (status = 500, message = 'Internal Server Error', body: unknown = null) =>
  new ApiError(options, { url: pinUrl, status, statusText: '', body }, message)
/**
 * `Message` is "text" in each of these errors, so an expected message such as "404" can only have
 * come from the key.
 */
const detailed = (Key: unknown, status = 400) =>
  new DetailedApiError(options, { url: pinUrl, status, statusText: 'text', body: null }, { Key, Message: 'text' })

describe('ApiError', () => {
  it('has the text form "ApiError: message" and a JSON form of name and fields without message or secrets', () => {
    const error = apiError(500, 'Internal Server Error', { token: 'jwt', password: 'pw', username: 'dev' })
    expect(String(error)).toBe('ApiError: Internal Server Error')
    // Going through real JSON text calls `toJSON` and leaves plain data. The exact comparison
    // below then also fails on an extra field, such as the message.
    const json = JSON.parse(JSON.stringify(error))
    expect(json).toEqual({
      name: 'ApiError',
      url: 'https://mw.example/api/v3/auth/login/initial?employeeGuid=e-1&mobilePin=***',
      status: 500,
      statusText: '',
      body: { token: '***', password: '***', username: 'dev' },
      request: { ...options, query: { employeeGuid: 'e-1', mobilePin: '***' }, headers: { Authorization: '***' } },
    })
    // The call itself still needs them.
    expect(error.url).toBe(pinUrl)
    // Masking has to work on a copy: done in place, it would leave "***" as the PIN of the request
    // itself.
    expect(error.request.query?.mobilePin).toBe('4711')
  })
})

describe('DetailedApiError', () => {
  // A key that is not text counts as UNKNOWN, but its text form is kept as the message: 404 gives
  // "404" and null gives "null". The normalised form is lower case with hyphens for underscores.
  it.each([
    ['INITIAL_LOGIN_ATTEMPTS_EXCEEDED', 'INITIAL_LOGIN_ATTEMPTS_EXCEEDED', 'initial-login-attempts-exceeded', 'INITIAL_LOGIN_ATTEMPTS_EXCEEDED'],
    [404, 'UNKNOWN', 'unknown', '404'],
    [null, 'UNKNOWN', 'unknown', 'null'],
  ])('with Key %j has key %s, normalised %s and message %s', (key, customKey, normalized, message) => {
    const error = detailed(key)
    expect(error).toBeInstanceOf(ApiError)
    expect(error).toMatchObject({ name: 'DetailedApiError', customErrorKey: customKey, normalizedCustomErrorKey: normalized, message })
    expect(String(error)).toBe(`DetailedApiError: ${message}`)
    // The body keeps the key as it was received, so the JSON still shows 404 or null where
    // `customErrorKey` says only UNKNOWN.
    expect(JSON.parse(JSON.stringify(error))).toMatchObject({ name: 'DetailedApiError', body: { Key: key, Message: 'text' } })
  })

  it('is told apart by its key', () => {
    expect(isDetailedApiError(detailed('NOT_ACTIVE'), ClientExceptionOutputKeys.NOT_ACTIVE)).toBe(true)
    expect(isDetailedApiError(detailed('GONE'), ClientExceptionOutputKeys.NOT_ACTIVE)).toBe(false)
    // A plain `ApiError` does not match even for UNKNOWN: the class is required, not just the lack
    // of a known key.
    expect(isDetailedApiError(apiError(400), ClientExceptionOutputKeys.UNKNOWN)).toBe(false)
  })
})

describe('KorvalisError', () => {
  it('reads type and message, then each inner cause behind "<br>"', () => {
    // Three levels in total: the text of each error appends the text of its cause, so wrapping
    // this one once more gives two "<br>".
    const inner = new KorvalisError(NetworkError.ConnectionUnstable, 'Internal Server Error', apiError())
    expect(String(inner)).toBe('ConnectionUnstable: Internal Server Error<br>ApiError: Internal Server Error')
    expect(String(new KorvalisError('Outer', 'wrapped', inner))).toBe(
      'Outer: wrapped<br>ConnectionUnstable: Internal Server Error<br>ApiError: Internal Server Error',
    )
    // Without a cause there must be no trailing "<br>".
    expect(String(new KorvalisError(LoginError.LoginFailed, 'Middleware did not return a jwt'))).toBe(
      'LoginFailed: Middleware did not return a jwt',
    )
  })

  it('has a JSON form of name, type and inner error, without messages or secrets', () => {
    const json = JSON.parse(JSON.stringify(new KorvalisError(NetworkError.ServiceUnavailable, 'Service Unavailable', apiError(503))))
    expect(json).toMatchObject({ name: 'KorvalisError', errorType: 'ServiceUnavailable', innerError: { name: 'ApiError', status: 503 } })
    // The pattern has a space in "Service Unavailable", so it catches the message but not the type
    // "ServiceUnavailable", which is meant to stay. "4711" covers both the URL and the query of
    // the inner error.
    expect(JSON.stringify(json)).not.toMatch(/4711|Service Unavailable/)
  })

  it('is told apart by exact type', () => {
    const error = new KorvalisError(NetworkError.ConnectionUnstable, 'x')
    expect(isKorvalisError(error, NetworkError.ConnectionUnstable)).toBe(true)
    // Same class but another type: the guard must compare `errorType` as well.
    expect(isKorvalisError(error, NetworkError.ServiceUnavailable)).toBe(false)
    expect(isKorvalisError(apiError(), NetworkError.ConnectionUnstable)).toBe(false)
  })
})
