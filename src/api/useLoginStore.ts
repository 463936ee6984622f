import { defineStore } from 'pinia'
import { ref } from 'vue'
import { OpenAPI } from '@/api/ApiConfig'
import { LoginError } from '@/api/errorTypes'
import { beginNewLogin, captureLogin } from '@/api/loginGeneration'
import { GatewayService } from '@/api/GatewayService'
import { errorLog } from '@/platform/errorLog'
import { KorvalisError } from '@/api/KorvalisError'
import { isAllowedMiddlewareAddress } from '@/api/middlewareAddress'
import { type InitialLoginAnswer, LoginService } from '@/api/LoginService'
import type { RetryOptions } from '@/api/retry'
import { config } from '@/state/config'
import { isGuid, newGuid } from '@/model/guid'
import { type AuthValues, SecureStore } from '@/platform/secureStore'
import { StoreIds } from '@/state/StoreIds'

/** Who is logged in. */
export interface LoginUser {
  employeeId: string
  customerId: string
  /** True for the demo tenant, and for the empty record (nobody logged in). */
  isDemoUser: boolean
}

/** Error types of the pairing. */
export enum PairingError {
  /**
   * The customer or employee id of a pairing is no GUID: the code is flawed.
   * The login screen shows its flawed-code toast for it.
   */
  FlawedCode = 'FlawedCode',
}

/** Whether the customer id is the configured demo tenant's. */
export function isDemoCustomer(customerId: string): boolean {
  return customerId.toLowerCase() === config.demoCustomerId.toLowerCase()
}

/** The record of a user; the empty record stands for nobody. */
export function createLoginUser(customerId = '', employeeId = ''): LoginUser {
  return { employeeId, customerId, isDemoUser: customerId === '' || isDemoCustomer(customerId) }
}

let resetStoresForPairing: () => Promise<unknown> = () => Promise.resolve()

/**
 * Sets the operation that resets every persisted store before a new pairing
 * (the persistence service wires it in at start-up). It must never reject; a
 * rejection is ignored all the same.
 */
export function setPairingStoreReset(reset: () => Promise<unknown>): void {
  resetStoresForPairing = reset
}

// Thrown inside a login whose outcome a later logout or pairing made void.
class SupersededLogin extends Error {}

/**
 * The pairing of the device with an employee, the login state of this run and
 * the stored credentials. It writes the middleware address into `OpenAPI`;
 * the login service writes the token there.
 */
export const useLoginStore = defineStore(StoreIds.login, () => {
  const isAuthenticated = ref(false)
  const user = ref<LoginUser>(createLoginUser())
  const middlewareUrl = ref('')
  const enforceLoginScreen = ref(true)

  // A logout or a new pairing starts a new login generation. A login that
  // began in an earlier one may still be waiting for its answer; that answer
  // must not log the device back in, nor leave its token behind.
  // The token the logins of the current generation set (none after a logout).
  let currentToken = OpenAPI.TOKEN

  function ensureCurrent(started: number): void {
    if (started !== captureLogin().generation) throw new SupersededLogin()
  }

  /** After an answer of the login service: drop it when stale, else take its token as the current one. */
  function acceptLoginAnswer(started: number): void {
    if (started !== captureLogin().generation) {
      OpenAPI.TOKEN = currentToken
      throw new SupersededLogin()
    }
    currentToken = OpenAPI.TOKEN
  }

  function setMiddlewareUrl(address: string): void {
    OpenAPI.BASE = address
    middlewareUrl.value = address
  }

  async function updateMiddlewareUrl(customerId: string, started: number): Promise<string> {
    const answer = await GatewayService.getMiddlewareUrl(customerId)
    ensureCurrent(started)
    const address = answer?.middlewareUrl
    if (typeof address !== 'string' || address === '') {
      throw new KorvalisError(LoginError.UnknownMiddleware, 'Gateway sent empty middleware')
    }
    // Nothing is sent to an address the PIN and the credentials must not go to.
    if (!isAllowedMiddlewareAddress(address, config.allowLoopbackMiddlewareHttp)) {
      throw new KorvalisError(LoginError.UnknownMiddleware, 'Gateway sent a middleware address that is no absolute https address')
    }
    setMiddlewareUrl(address)
    return address
  }

  function reset(): void {
    user.value = createLoginUser()
    isAuthenticated.value = false
  }

  async function readAuthValues(): Promise<AuthValues> {
    try {
      return await SecureStore.readAuthValues()
    } catch (error) {
      throw new KorvalisError(LoginError.StorageReadWriteFailed, 'Could not read authvalues from secure store', error)
    }
  }

  async function writeAuthValues(values: AuthValues): Promise<void> {
    let success = false
    try {
      success = (await SecureStore.writeAuthValues({ values }))?.success === true
    } catch (error) {
      throw new KorvalisError(LoginError.StorageReadWriteFailed, 'Could not write authvalues to secure store', error)
    }
    if (!success) throw new KorvalisError(LoginError.StorageReadWriteFailed, 'Could not write authvalues to secure store')
  }

  /** Clears the whole secure store before the new credentials go in; a failure is only reported. */
  async function tryResetEncryptedStorage(customerId: string, employeeId: string): Promise<void> {
    try {
      const answer = await SecureStore.reset()
      if (answer?.success !== true) throw new Error('Unable to reset encrypted storage (unknown details)')
    } catch (error) {
      void errorLog.logError('Unable to reset encrypted storage', error, {
        middlewareUrl: middlewareUrl.value,
        employeeId,
        customerId,
      })
    }
  }

  async function loginInitial(employeeId: string, pin: string, started: number): Promise<InitialLoginAnswer> {
    const answer = await LoginService.loginInitial(employeeId, pin)
    acceptLoginAnswer(started)
    if (!answer?.username || !answer?.password) throw new Error('Middleware did not return username or password')
    return answer
  }

  async function login(username: string, password: string, started: number, retryOptions?: RetryOptions): Promise<void> {
    const hasToken = await LoginService.login(username, password, retryOptions)
    acceptLoginAnswer(started)
    if (!hasToken) throw new KorvalisError(LoginError.LoginFailed, 'Middleware did not return a jwt')
  }

  /**
   * Logs in with the stored credentials: true after a login, false when
   * nothing is stored (the login screen is then enforced, no request is sent).
   * When the stored address fails, asks the gateway again and stores the new
   * address. Rejects when the login fails.
   */
  async function runAuthFromStoredValues(): Promise<boolean> {
    const started = captureLogin().generation
    try {
      const values = await readAuthValues()
      ensureCurrent(started)
      const customerId = values.customerId ?? ''
      enforceLoginScreen.value = customerId === ''
      if (customerId === '') return false

      user.value = createLoginUser(customerId, values.employeeId ?? '')
      const username = values.username ?? ''
      const password = values.password ?? ''
      const storedUrl = values.middlewareUrl ?? ''
      try {
        // Without an address the login would go to the app's own origin,
        // credentials included, and an address of an older build may be one
        // that is no longer accepted: ask the gateway instead.
        if (storedUrl === '') throw new KorvalisError(LoginError.UnknownMiddleware, 'No middleware address stored')
        if (!isAllowedMiddlewareAddress(storedUrl, config.allowLoopbackMiddlewareHttp)) {
          throw new KorvalisError(LoginError.UnknownMiddleware, 'Stored middleware address is no absolute https address')
        }
        OpenAPI.BASE = storedUrl
        // No retries here: the fallback below is the retry, at the right address.
        await login(username, password, started, { isRetryDisabled: true })
        setMiddlewareUrl(storedUrl)
      } catch (error) {
        if (error instanceof SupersededLogin) throw error
        ensureCurrent(started)
        // The middleware may have moved; the gateway knows where to.
        const address = await updateMiddlewareUrl(customerId, started)
        await login(username, password, started)
        await writeAuthValues({ ...values, middlewareUrl: address })
        ensureCurrent(started)
      }
      isAuthenticated.value = true
      return true
    } catch (error) {
      // A logout or a new pairing since the start owns the state now, also when this login failed.
      if (error instanceof SupersededLogin || started !== captureLogin().generation) return false
      reset()
      throw error
    }
  }

  /** Pairs with the configured demo tenant under a fresh employee id. */
  async function authenticateDemoMode(): Promise<void> {
    await firstSetupAuthentication(config.demoCustomerId, newGuid(), '')
  }

  /**
   * Pairs the device: finds the customer's middleware, logs in with employee
   * GUID and PIN, clears what the device held and stores the new credentials.
   * Ids that are no GUIDs are refused before anything is sent or reset.
   */
  async function firstSetupAuthentication(customerId: string, employeeId: string, pin: string): Promise<void> {
    if (!isGuid(customerId) || !isGuid(employeeId)) {
      throw new KorvalisError(PairingError.FlawedCode, 'Pairing code holds no valid customer and employee id')
    }
    const started = beginNewLogin()
    // Started at once, awaited only before the secure store is touched.
    const storesReset = new Promise(resolve => resolve(resetStoresForPairing())).catch(() => undefined)
    try {
      const address = await updateMiddlewareUrl(customerId, started)
      const answer = await loginInitial(employeeId, pin, started)
      await storesReset
      ensureCurrent(started)
      await tryResetEncryptedStorage(customerId, employeeId)
      ensureCurrent(started)
      await writeAuthValues({
        customerId,
        employeeId,
        username: answer.username ?? '',
        password: answer.password ?? '',
        middlewareUrl: address,
      })
      ensureCurrent(started)
      isAuthenticated.value = true
      enforceLoginScreen.value = false
      user.value = createLoginUser(customerId, employeeId)
    } catch (error) {
      if (error instanceof SupersededLogin || started !== captureLogin().generation) return
      reset()
      throw error
    }
  }

  /**
   * Forgets the stored credentials, the token and the address. The state is
   * logged out even when the secure store cannot be written; the failure is
   * passed on afterwards.
   */
  async function logout(): Promise<void> {
    beginNewLogin()
    let failure: unknown
    try {
      await writeAuthValues({ customerId: '', employeeId: '', username: '', password: '', middlewareUrl: '' })
    } catch (error) {
      failure = error
    }
    // A re-login that started while the credentials were being emptied read them still full.
    beginNewLogin()
    enforceLoginScreen.value = true
    LoginService.logout()
    currentToken = undefined
    reset()
    setMiddlewareUrl('')
    if (failure !== undefined) throw failure
  }

  return {
    isAuthenticated,
    user,
    middlewareUrl,
    enforceLoginScreen,
    runAuthFromStoredValues,
    authenticateDemoMode,
    firstSetupAuthentication,
    logout,
  }
})
