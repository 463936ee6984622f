/*
 * Runs the error log against a recording crash reporter and checks what reaches it, in which
 * order, and what the caller is told. Before each test a known identity source is set and the
 * console methods write into a shared list instead of printing; afterwards the spies, the reporter
 * and the identity source go back to their defaults. A test that looks at reporter calls has to
 * put its fake in place before it logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/api/ApiError'
import { NetworkError } from '@/api/errorTypes'
import { KorvalisError } from '@/api/KorvalisError'
import { createRecordingCrashReporter } from '@/test/recordingCrashReporter'
import { resetCrashReporter, setCrashReporter } from './crashReporter'
import { errorLog, resetReportIdentity, setReportIdentity } from './errorLog'

let consoleLines: unknown[][]

/**
 * The swap takes effect at once, even for the errorLog imported above, since crashReporter looks
 * up the current reporter on each call.
 */
function useReporter(native: boolean, failing = false) {
  const fake = createRecordingCrashReporter(native, failing)
  setCrashReporter(fake.reporter)
  return fake
}

beforeEach(() => {
  setReportIdentity(() => ({ employeeId: 'employee-from-store', customerId: 'customer-from-store', middlewareUrl: 'https://mw.example/tenant' }))
  consoleLines = []
  for (const level of ['error', 'info', 'log', 'warn'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args))
  }
})

afterEach(() => {
  vi.restoreAllMocks()
  resetCrashReporter()
  resetReportIdentity()
})

describe('errorLog', () => {
  describe('logError', () => {
    it('sets user, the three custom keys in order, then records message and frames', async () => {
      const fake = useReporter(true)
      const error = new Error('kaputt')
      expect(await errorLog.logError('Could not restore app data', error)).toBe(true)

      // setCustomKey is called three times, so those calls are shown by their key and the others
      // by their method name. The user and keys have to be set before recordException for the
      // report to carry them.
      expect(fake.calls.map(([name, arg]) => (name === 'setCustomKey' ? (arg as { key: string }).key : name))).toEqual([
        'setUserId',
        'customerId',
        'error-content',
        'middleware',
        'recordException',
      ])
      expect(fake.calls[0][1]).toBe('employee-from-store')
      expect(fake.calls[1][1]).toEqual({ key: 'customerId', value: 'customer-from-store', type: 'string' })
      // The part after the break is the failure's JSON. It is empty here because an Error's own
      // message and stack are not enumerable.
      expect(fake.calls[2][1]).toEqual({ key: 'error-content', value: 'Error: kaputt<br>{}', type: 'string' })
      expect(fake.calls[3][1]).toEqual({ key: 'middleware', value: 'https://mw.example/tenant', type: 'string' })
      const record = fake.calls[4][1] as { message: string; stacktrace: unknown[] }
      expect(record.message).toBe('Could not restore app data')
      expect(record.stacktrace.length).toBeGreaterThan(0)
    })

    it('takes each absent identity member from the identity source', async () => {
      const fake = useReporter(true)
      // Only customerId is given, so the source still supplies the other two members.
      await errorLog.logError('m', new Error('x'), { customerId: 'given-customer' })
      expect(fake.calls[0][1]).toBe('employee-from-store')
      expect(fake.calls[1][1]).toMatchObject({ value: 'given-customer' })
      expect(fake.calls[3][1]).toMatchObject({ value: 'https://mw.example/tenant' })
    })

    it('sends no report when the identity source fails, and says so on the console', async () => {
      const fake = useReporter(true)
      // The identity is resolved before the first setter is called, so this throw ends the report
      // early and logError turns it into false.
      setReportIdentity(() => {
        throw new Error('no active pinia')
      })
      expect(await errorLog.logError('m', new Error('x'))).toBe(false)
      expect(fake.records()).toEqual([])
      expect(consoleLines.map(line => line[0])).toContain('Could not post the error report')
    })

    // Both rows pass an empty message, so the text falls through to the failure's own message and,
    // when that is no string either, to the fixed words.
    it.each([
      ['the failure message', new Error('inner text'), 'inner text'],
      ['"empty message"', { no: 'message' }, 'empty message'],
    ])('records %s without a message', async (_, error, expected) => {
      const fake = useReporter(true)
      await errorLog.logError('', error)
      expect(fake.records()[0][1]).toMatchObject({ message: expected })
    })

    it('answers false off the device and when the reporter fails', async () => {
      // Two different ways to false: here the report goes through but isNative answers false,
      // while below a native reporter fails and the catch answers.
      useReporter(false)
      expect(await errorLog.logError('m', new Error('x'))).toBe(false)
      useReporter(true, true)
      expect(await errorLog.logError('m', new Error('x'))).toBe(false)
    })
  })

  describe('logMessage', () => {
    it('writes to the console and, on the device only, to the crash reporter; a failing log line is ignored', async () => {
      const browser = useReporter(false)
      await errorLog.logMessage('hello message')
      expect(browser.calls).toEqual([])
      expect(consoleLines).toContainEqual(['hello message'])

      const device = useReporter(true, true)
      await expect(errorLog.logMessage('hello message')).resolves.toBeUndefined()
      // The call was recorded although the reporter fails, so logMessage did try and then
      // swallowed the failure.
      expect(device.calls).toEqual([['log', 'hello message']])
    })
  })

  it('gives "Unknown error" as the content without a failure and the text form with the JSON otherwise', () => {
    expect(errorLog.getErrorContent(undefined)).toBe('Unknown error')
    const apiError = new ApiError({ method: 'GET', url: '/api/v3/app/day-view' }, { url: 'https://mw.example/api/v3/app/day-view', status: 500, statusText: '', body: null }, 'Status 500')
    const error = new KorvalisError(NetworkError.ConnectionUnstable, 'Internal Server Error', apiError)
    const content = errorLog.getErrorContent(error)
    // The first break belongs to the error's text form, which includes the ApiError; the second is
    // the one getErrorContent puts before the JSON. Only the start is compared, which leaves the
    // remaining JSON fields open.
    expect(content.startsWith('ConnectionUnstable: Internal Server Error<br>ApiError: Status 500<br>{"name":"KorvalisError"')).toBe(true)
  })
})
