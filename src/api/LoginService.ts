import { ApiError } from '@/api/ApiError'
import { type ApiConfig, OpenAPI } from '@/api/ApiConfig'
import { CancelablePromise } from '@/api/CancelablePromise'
import { request } from '@/api/request'
import { isStringWithValue } from '@/api/requestUtils'
import type { RetryOptions } from '@/api/retry'
import { config } from '@/state/config'

/** The middleware's answer to the initial login (pairing). */
export interface InitialLoginAnswer {
  /** The bearer token. */
  token?: string | null
  /** The device's own credentials for every later login, issued by the middleware. */
  username?: string | null
  password?: string | null
}

/** The middleware's answer to a login. */
export interface LoginAnswer {
  token?: string | null
}

// Keeps the call cancelable while the answer is turned into the operation's
// result; a cancelled login therefore never writes its token.
function afterAnswer<T, R>(call: CancelablePromise<T>, map: (answer: T) => R): CancelablePromise<R> {
  return new CancelablePromise<R>((resolve, reject, onCancel) => {
    onCancel(() => call.cancel())
    call.then(answer => resolve(map(answer)), reject)
  })
}

function storeToken(answer: { token?: string | null } | null | undefined): void {
  OpenAPI.TOKEN = isStringWithValue(answer?.token) ? answer.token : undefined
}

// A copy taken now: the login's own credentials must not leak into the shared
// record, and no bearer token of an earlier login may go along.
function loginConfig(username: string, password: string): ApiConfig {
  return { ...OpenAPI, TOKEN: undefined, USERNAME: username, PASSWORD: password }
}

/** The middleware's two logins and the bearer token in the shared configuration. */
export class LoginService {
  /**
   * GET "/api/v3/auth/login/initial": pairs the device with the employee. The
   * PIN travels as the query parameter `mobilePin`, as the middleware expects.
   * Never retried, so that a wrong PIN reaches the login screen at once.
   * Sets the shared token from the answer and answers the whole record.
   */
  static loginInitial(employeeGuid: string, pin: string): CancelablePromise<InitialLoginAnswer> {
    const call = request<InitialLoginAnswer>(
      loginConfig('Login', config.initialLoginPassword),
      { method: 'GET', url: '/api/v3/auth/login/initial', query: { employeeGuid, mobilePin: pin } },
      { isRetryDisabled: true },
    )
    return afterAnswer(call, answer => {
      storeToken(answer)
      return answer
    })
  }

  /**
   * GET the login with the device's stored credentials. Without retry options
   * a 401 or 403 is final; other failures follow the retry rules. Sets the
   * shared token from the answer and answers whether a token is now set.
   */
  static login(username: string, password: string, retryOptions?: RetryOptions): CancelablePromise<boolean> {
    const call = request<LoginAnswer>(
      loginConfig(username, password),
      { method: 'GET', url: LoginService.getLoginUrl() },
      retryOptions ?? {
        isRetryDisabled: ({ error }) => error instanceof ApiError && (error.status === 401 || error.status === 403),
      },
    )
    return afterAnswer(call, answer => {
      storeToken(answer)
      return isStringWithValue(OpenAPI.TOKEN)
    })
  }

  /** Drops the bearer token from the shared configuration. */
  static logout(): void {
    OpenAPI.TOKEN = undefined
  }

  /** The path of the login with stored credentials. */
  static getLoginUrl(): string {
    return '/api/v3/auth/login'
  }
}
