/*
 * Checks that a crash report fills the identity members it was not given from the login store,
 * while a given member wins. The plugin is installed before the login data is set, so values
 * copied at install would fail the test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useLoginStore } from '@/api/useLoginStore'
import { resetCrashReporter, setCrashReporter } from '@/platform/crashReporter'
import { errorLog, resetReportIdentity } from '@/platform/errorLog'
import { createRecordingCrashReporter } from '@/test/recordingCrashReporter'
import { errorReportIdentity } from './errorReportIdentity'

beforeEach(() => {
  setActivePinia(createPinia())
  createApp({}).use(errorReportIdentity)
})

// Reporter and identity source live outside Pinia, so a new Pinia alone would not clear them.
afterEach(() => {
  resetCrashReporter()
  resetReportIdentity()
})

it('takes each identity member a report is not given from the login store at the moment of the report', async () => {
  const fake = createRecordingCrashReporter(true)
  setCrashReporter(fake.reporter)
  const login = useLoginStore()
  login.user = { ...login.user, employeeId: 'employee-from-store', customerId: 'customer-from-store' }
  login.middlewareUrl = 'https://mw.example/tenant'

  // Only `customerId` is given, so `employeeId` and the middleware address must come from the
  // store.
  await errorLog.logError('m', new Error('x'), { customerId: 'given-customer' })

  expect(fake.calls[0]).toEqual(['setUserId', 'employee-from-store'])
  expect(fake.calls[1][1]).toMatchObject({ key: 'customerId', value: 'given-customer' })
  expect(fake.calls[3][1]).toMatchObject({ key: 'middleware', value: 'https://mw.example/tenant' })
})
