// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startDevMiddleware } from '../../dev-middleware/server'
import { OpenAPI } from '@/api/ApiConfig'
import { DetailedApiError } from '@/api/DetailedApiError'
import { LoginService } from '@/api/LoginService'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { config } from '@/state/config'
import { ProfileFieldType as Type } from '@/model/profileEnums'
import { useProfileStore } from './useProfileStore'

const customer = '00000000-0000-4000-8000-000000000d30'
const employee = '00000000-0000-4000-8000-00000000e001'
/**
 * Copied when the module loads, before `beforeAll` changes both shared objects, so that `afterAll`
 * can assign the values back.
 */
const savedConfig = { ...config }
const savedOpenApi = { ...OpenAPI }
let middleware: Awaited<ReturnType<typeof startDevMiddleware>>

beforeAll(async () => {
  middleware = await startDevMiddleware({ port: 0, host: '127.0.0.1' })
  config.initialLoginPassword = process.env.DEV_INITIAL_LOGIN_PASSWORD ?? 'dev-initial-secret'
  setRetryHooks({ logMessage: () => {} })
  // Port 0 lets the system pick a free port, so the address is known only after the start; it has
  // to be set before the login sends its request.
  OpenAPI.BASE = `${middleware.url}/tenants/${customer}`
  await LoginService.loginInitial(employee, '0000')
  setActivePinia(createPinia())
})

afterAll(async () => {
  // `middleware` is still undefined if the start failed; the optional call lets the restoring
  // below run even then.
  await middleware?.close()
  Object.assign(config, savedConfig)
  Object.assign(OpenAPI, savedOpenApi)
  resetRetryHooks()
})

describe('profile against the dev middleware', () => {
  it('shows the fields in order, saves the changed ones and reads them back', async () => {
    const store = useProfileStore()
    await store.refresh()
    // Searches the store on each call, so after a refresh it gives the current field and not an
    // old one.
    const field = (type: Type) => store.fields.find((f) => f.fieldType === type)!
    expect(store.fields[0]!.fieldType).toBe(Type.Photo)
    expect(field(Type.Photo).value).toMatch(/^data:image\/jpg;base64,/)
    // `fixFieldValue` turns 24.12.1990 into 1990-12-24, the form expected here.
    expect(field(Type.Birthday).value).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(store.fields.at(-1)!.index).toBe(Number.POSITIVE_INFINITY)
    expect(field(Type.MaritalState).selectableValues.length).toBeGreaterThan(1)

    store.startEdit()
    const edit = (type: Type) => store.editFields.find((f) => f.fieldType === type)!
    edit(Type.Birthday).value = '1990-12-24'
    // A selection's value is the key of a choice, not its label.
    edit(Type.MaritalState).value = field(Type.MaritalState).selectableValues[0]!.key
    edit(Type.EMail).value = 'alex@example.org'
    await expect(store.save()).resolves.toBe(true)
    await store.refresh()
    expect([field(Type.Birthday).value, field(Type.EMail).value]).toEqual(['1990-12-24', 'alex@example.org'])

    // an e-mail that fails the rules is never sent; a date the middleware refuses is its answer
    store.startEdit()
    edit(Type.EMail).value = 'no address'
    await expect(store.save()).resolves.toBe(false)
    // A valid address again, so that the save gets past the local check and the date alone is
    // refused.
    edit(Type.EMail).value = 'alex@example.org'
    edit(Type.Birthday).value = 'not a date'
    // Turns the rejection into a value; had the save resolved, `refused` would be a boolean and
    // the next check would fail.
    const refused = await store.save().catch((e: unknown) => e)
    expect(refused).toBeInstanceOf(DetailedApiError)
    expect(store.isEditModeActive).toBe(true)
    // The refused edits stay in the edit copies; the store's own fields keep what was last saved.
    expect([field(Type.Birthday).value, field(Type.EMail).value]).toEqual(['1990-12-24', 'alex@example.org'])
  })
})
