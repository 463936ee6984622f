/*
 * Feeds device tokens, logins and logouts to the `updateDeviceToken` plugin and checks which calls
 * reach the token API. Tokens come from the fake push service and the login state from the login
 * store of a fresh Pinia, while the API's put and delete are stubbed to succeed at once. A test
 * installs the plugin before it emits tokens or logs out, and waits a tick or a `flush` so that
 * the plugin can react before the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { OpenAPI } from '@/api/ApiConfig'
import { AppDeviceTokenService } from '@/api/AppDeviceTokenService'
import { CancelablePromise } from '@/api/CancelablePromise'
import { HandleErrorService } from '@/api/HandleErrorService'
import { useLoginStore } from '@/api/useLoginStore'
import { createFakeDevice, resetDevice, setDevice } from '@/platform/device'
import { createFakePushService, resetPushService, setPushService, type FakePushService } from '@/platform/pushNotifications'
import { updateDeviceToken } from './updateDeviceToken'

let push: FakePushService
const resolved = () => new CancelablePromise<unknown>(resolve => resolve({}))
const flush = () => new Promise(resolve => setTimeout(resolve, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  setDevice(createFakeDevice('ios'))
  push = createFakePushService()
  setPushService(push)
  vi.spyOn(AppDeviceTokenService, 'putApiV3AppDeviceToken').mockImplementation(resolved)
  vi.spyOn(AppDeviceTokenService, 'deleteApiV3AppDeviceToken').mockImplementation(resolved)
})

afterEach(() => {
  vi.restoreAllMocks()
  resetDevice()
  resetPushService()
  // This setting lives outside Pinia, so a new Pinia would not clear the token that the logout
  // test puts there.
  OpenAPI.TOKEN = undefined
})

describe('updateDeviceToken', () => {
  it('does nothing in a browser', () => {
    setDevice(createFakeDevice('web'))
    updateDeviceToken.install()
    expect(push.calls).toEqual([])
  })

  // Three sends are expected: t1 at the first login, t2 when it arrives, and t2 again at the
  // second login. The repeated t1 adds none.
  it('sends a token that came before the login once, then again after a new login or token', async () => {
    updateDeviceToken.install()
    const login = useLoginStore()
    push.emitToken('t1')
    await nextTick()
    expect(AppDeviceTokenService.putApiV3AppDeviceToken).not.toHaveBeenCalled()
    login.isAuthenticated = true
    await nextTick()
    push.emitToken('t1')
    await nextTick()
    push.emitToken('t2')
    await nextTick()
    // The tick after this matters: a Vue watcher with default timing compares values once per
    // tick, so going to false and back to true within one could pass unnoticed.
    login.isAuthenticated = false
    await nextTick()
    login.isAuthenticated = true
    await nextTick()
    expect(vi.mocked(AppDeviceTokenService.putApiV3AppDeviceToken).mock.calls.map(([body]) => body)).toEqual([
      { 'device-type': 'ios', 'device-token': 't1' },
      { 'device-type': 'ios', 'device-token': 't2' },
      { 'device-type': 'ios', 'device-token': 't2' },
    ])
  })

  it('warns when the registration fails', async () => {
    const toast = vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
    // Replaces the succeeding stub from `beforeEach`; the rejection is created only when the
    // plugin makes the call.
    vi.mocked(AppDeviceTokenService.putApiV3AppDeviceToken).mockImplementation(() => new CancelablePromise((_, reject) => reject(new Error('down'))))
    updateDeviceToken.install()
    useLoginStore().isAuthenticated = true
    push.emitToken('t1')
    await flush()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ header: 'error-toasts.push-device-token-failed-header', severity: 'warning' }))
  })

  it('at logout deletes with the token and address taken before it', async () => {
    updateDeviceToken.install()
    const login = useLoginStore()
    login.middlewareUrl = 'https://mw.example'
    OpenAPI.TOKEN = 'jwt-1'
    await login.logout().catch(() => undefined)
    await flush()
    expect(AppDeviceTokenService.deleteApiV3AppDeviceToken).toHaveBeenCalledWith('jwt-1', 'https://mw.example')

    // Never logged in: nothing to forget.
    vi.mocked(AppDeviceTokenService.deleteApiV3AppDeviceToken).mockClear()
    // No token or address is set again after the first logout. `mockClear` dropped the earlier
    // call but kept the stub, so a deletion sent now would be counted.
    await login.logout().catch(() => undefined)
    await flush()
    expect(AppDeviceTokenService.deleteApiV3AppDeviceToken).not.toHaveBeenCalled()
  })
})
