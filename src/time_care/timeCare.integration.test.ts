// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startDevMiddleware } from '../../dev-middleware/server'
import { OpenAPI } from '@/api/ApiConfig'
import { DetailedApiError } from '@/api/DetailedApiError'
import { LoginService } from '@/api/LoginService'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { config } from '@/state/config'
import { useAppStore } from '@/state/useAppStore'
import { AppTimeCareDayImportStatus as Status, AppTimeCareDayReasonReasonType as ReasonType } from '@/model/middlewareEnums'
import { isStandbyRecord } from '@/model/timeCareRecords'
import { useRosterDayStore } from '@/roster/useRosterDayStore'
import { AppTimeCareService } from './AppTimeCareService'
import { useTimeAccountStore } from './useTimeAccountStore'
import { useTimeCareStore } from './useTimeCareStore'

const customer = '00000000-0000-4000-8000-000000000d30'
const employee = '00000000-0000-4000-8000-00000000e001'
// A fixed Wednesday, for the server's seed and the app's "today" alike.
const today = new Date(2025, 2, 12, 10, 0)
/**
 * Shallow copies taken before `beforeAll` writes to both shared objects, so that `afterAll` can
 * put the old values back.
 */
const savedConfig = { ...config }
const savedOpenApi = { ...OpenAPI }
let middleware: Awaited<ReturnType<typeof startDevMiddleware>>

beforeAll(async () => {
  // Only `Date` is faked; timers keep running in real time for the server and the requests.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(today)
  // Port 0 lets the system choose a free port, which is why the base address below is built from
  // `middleware.url`.
  middleware = await startDevMiddleware({ port: 0, host: '127.0.0.1' })
  config.initialLoginPassword = process.env.DEV_INITIAL_LOGIN_PASSWORD ?? 'dev-initial-secret'
  setRetryHooks({ logMessage: () => {} })
  OpenAPI.BASE = `${middleware.url}/tenants/${customer}`
  await LoginService.loginInitial(employee, '0000')
  setActivePinia(createPinia())
  await useAppStore().refreshAppFeatures()
})

afterAll(async () => {
  // The server is undefined when its start failed, and the restoring below must still run then.
  await middleware?.close()
  Object.assign(config, savedConfig)
  Object.assign(OpenAPI, savedOpenApi)
  resetRetryHooks()
  vi.useRealTimers()
})

describe('time care against the dev middleware', () => {
  it('shows the recorded days with their records, states and locks', async () => {
    const store = useTimeCareStore()
    await Promise.all([store.refresh(), useRosterDayStore().refresh()])
    expect(store.permissions).toMatchObject({ isEnabled: true, editArrive: true, reasonBreak: true, recordJob: true, dailySpecialFeature: true })
    expect(store.days.size).toBeGreaterThan(20)

    // The day is found by its content and not by a fixed date, so the case does not rely on where
    // the seed puts it.
    const standbyDay = [...store.days.values()].find((day) => day.duties?.some((part) => (part.standby ?? []).length > 0))!
    store.selectedDate = new Date(standbyDay.date!)
    expect(store.duties.flatMap((group) => group.items).some(isStandbyRecord)).toBe(true)
    expect(store.day.reasons).not.toHaveLength(0)
    expect(store.isClosed).toBe(false)

    const closedDay = [...store.days.values()].find((day) => day.isClosed)!
    store.selectedDate = new Date(closedDay.date!)
    expect(store.isClosed).toBe(true)
    // Two months back the month is closed and locked.
    store.selectedDate = new Date(2025, 0, 15)
    expect(store.month).toMatchObject({ isClosed: true, isLocked: true })
    expect(store.isClosed).toBe(true)
  })

  // Uses the days loaded by the case before it: the Pinia is created once for the whole run and
  // nothing is refreshed here.
  it('sends a change of a day and takes the answered day back', async () => {
    const store = useTimeCareStore()
    // The day needs a reason as well, because its first one is removed further down.
    const day = [...store.days.values()].find((d) => d.importStatus === Status.NotProcessed && d.reasons?.length)!
    const part = day.duties!.find((p) => p.dutySystemType === 1)!
    // The service is called directly, so the checks read the answered day and not the store's.
    const changed = await AppTimeCareService.putApiV3AppTimeCareDayDutyInfo(day.date!, part.index!, 'checked')
    expect(changed.date).toBe(day.date)
    expect(changed.duties!.find((p) => p.index === part.index)!.info).toBe('checked')

    const reasonType = day.reasons![0]!.reasonType as ReasonType
    // Without a reason id the call clears the reason of this type.
    const withoutReason = await AppTimeCareService.putApiV3AppTimeCareDayReason(day.date!, reasonType)
    expect(withoutReason.reasons!.filter((r) => r.reasonType === reasonType)).toEqual([])

    // The rejection is turned into a value so that its class and key can be checked; a call that
    // succeeded would yield a day and fail the next line.
    const refused = await AppTimeCareService.deleteApiV3AppTimeCareDayDuty(day.date!, 0).catch((e: unknown) => e)
    expect(refused).toBeInstanceOf(DetailedApiError)
    expect((refused as DetailedApiError).customErrorKey).toBe('ID_NOT_VALID')
  })
})

describe('time account against the dev middleware', () => {
  it('finds the balances of today and of this month under their local midnights', async () => {
    const store = useTimeAccountStore()
    await store.refresh()
    // Entries are keyed by the UTC text of their instant, so local midnight has to be converted:
    // at UTC+1 the key for 12 March is 2025-03-11T23:00:00.000Z.
    const todays = store.dayEntries.get(new Date(2025, 2, 12).toISOString())
    expect(todays?.length).toBeGreaterThan(0)
    // `every` is true for an empty list, so this says something only together with the length
    // check above.
    expect(todays!.every((group) => group.group?.name)).toBe(true)
    const month = store.monthEntries.get(new Date(2025, 2, 1).toISOString())
    expect(month?.flatMap((group) => group.values).some((value) => value.account?.name === 'Monthly balance')).toBe(true)
  })
})
