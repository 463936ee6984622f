import { config } from '@/state/config'
import type { RequestOptions } from './RequestOptions'

/** A value, or an operation that computes it anew for every attempt of a call. */
export type Resolver<T> = (options: RequestOptions) => T | Promise<T>

/** Where a call goes and as whom. */
export interface ApiConfig {
  /** Prefix of every URL: scheme, host, optional path. */
  BASE: string
  /** Replaces the first "{api-version}" of a path. */
  VERSION: string
  /** Carried along for log lines; the native transport ignores it. */
  WITH_CREDENTIALS: boolean
  /** Carried along for log lines; the native transport ignores it. */
  CREDENTIALS: 'include' | 'omit' | 'same-origin'
  /** Bearer token. */
  TOKEN?: string | Resolver<string | undefined>
  /** Basic-auth user name. */
  USERNAME?: string | Resolver<string | undefined>
  /** Basic-auth password. */
  PASSWORD?: string | Resolver<string | undefined>
  /** Extra headers of every call made with this record. */
  HEADERS?: Record<string, string> | Resolver<Record<string, string>>
  /** Encoder of path values; unset means the URI encoding of the pipeline. */
  ENCODE_PATH?: (value: string) => string
}

/**
 * The one shared configuration of the middleware. The login store writes
 * `BASE`, the login service `TOKEN`; services pass this very record so that a
 * resend after a re-login carries the new token and address.
 */
export const OpenAPI: ApiConfig = {
  BASE: '',
  VERSION: '3',
  WITH_CREDENTIALS: false,
  CREDENTIALS: 'include',
  TOKEN: undefined,
  USERNAME: undefined,
  PASSWORD: undefined,
  HEADERS: undefined,
  ENCODE_PATH: undefined,
}

/**
 * The configuration of the maker's gateway (basic auth "Mobile"). Address and
 * password are build settings, read when used so that tests can replace them.
 */
export const GatewayAPIConfig: Readonly<ApiConfig> = Object.freeze({
  get BASE() {
    return config.gatewayUrl
  },
  VERSION: '2',
  WITH_CREDENTIALS: false,
  CREDENTIALS: 'include',
  TOKEN: undefined,
  USERNAME: 'Mobile',
  get PASSWORD() {
    return config.gatewayPassword
  },
  HEADERS: undefined,
  ENCODE_PATH: undefined,
} satisfies ApiConfig)
