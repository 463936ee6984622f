/**
 * The in-memory state of the dev middleware: tenants with their data, pairing
 * codes and paired devices, the login tokens, the gateway's settings and the
 * log of received time-tracking writes.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { seedTenantData, type TenantData } from './seed/index'
import { type TenantProfile, tenantProfiles } from './seed/profiles'

/** A pairing code (QR code and PIN) of an employee. */
export interface PairingCode {
  employeeId: string
  pin: string
  failures: number
  /** "used" answers that the code was redeemed already, "locked" that too many wrong PINs were typed. */
  state: 'open' | 'used' | 'locked'
}

/** The credentials a device got at pairing. */
export interface Device {
  username: string
  passwordHash: Buffer
  employeeId: string
}

/** A login token. */
export interface Session {
  customerId: string
  employeeId: string
  username: string
  expiresAt: number
}

/** One customer of the gateway with its middleware. */
export interface Tenant {
  profile: TenantProfile
  data: TenantData
  pairing: Map<string, PairingCode>
  devices: Map<string, Device>
}

/** One time-tracking write as it reached the middleware. */
export interface ReceivedWrite {
  seq: number
  receivedAt: string
  customerId: string
  employeeId: string
  method: string
  path: string
  body: unknown
  status: number
  /** The client-exception key of a rejected write. */
  key?: string
  /** The answer was processed but its connection was dropped before it was sent. */
  answerDropped?: boolean
}

/** Settings of the gateway that tests may change. */
export interface GatewaySettings {
  /** Per customer: the address to answer instead of the tenant's own (the empty text for none). */
  middlewareUrls: Map<string, string>
  minVersion: { major: number, minor: number, patch: number, build: number }
}

/** Options that fix the passwords and the clock. */
export interface StateOptions {
  gatewayPassword: string
  initialLoginPassword: string
  tokenTtlMs: number
  now: () => Date
}

/** The served sample plugin; `changed` serves it altered, so its digest no longer matches the pin. */
export interface BlogPluginFiles {
  code?: string
  changed: boolean
}

function hash(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest()
}

/** Compares a secret with a given text in constant time. */
export function secretEquals(given: string, expected: string): boolean {
  return timingSafeEqual(hash(given), hash(expected))
}

/** A random text for tokens and device credentials. */
export function randomSecret(bytes: number): string {
  return randomBytes(bytes).toString('hex')
}

const defaultMinVersion = { major: 2, minor: 0, patch: 0, build: 0 }

/** The whole state of one running dev middleware. */
export class DevState {
  readonly tenants = new Map<string, Tenant>()
  readonly sessions = new Map<string, Session>()
  readonly received: ReceivedWrite[] = []
  readonly gateway: GatewaySettings = { middlewareUrls: new Map(), minVersion: { ...defaultMinVersion } }
  /** The server's own origin, known once it listens. */
  origin = ''
  /** The sample blog plugin's remote entry as it is served. */
  readonly blogPlugin: BlogPluginFiles = { changed: false }
  private seq = 0

  constructor(readonly options: StateOptions) {
    this.seedTenants(true)
  }

  now(): Date {
    return this.options.now()
  }

  /** Seeds every tenant anew; paired devices survive unless `forgetDevices`. */
  seedTenants(forgetDevices: boolean): void {
    for (const profile of tenantProfiles) {
      const previous = this.tenants.get(profile.customerId)
      this.tenants.set(profile.customerId, {
        profile,
        data: seedTenantData(profile, this.now()),
        pairing: new Map([[profile.employeeId, { employeeId: profile.employeeId, pin: profile.pin, failures: 0, state: 'open' }]]),
        devices: forgetDevices || !previous ? new Map() : previous.devices,
      })
    }
  }

  /** Resets data, gateway settings and the received log; with `forgetDevices` also devices and tokens. */
  reset(forgetDevices: boolean): void {
    this.seedTenants(forgetDevices)
    if (forgetDevices) this.sessions.clear()
    this.received.length = 0
    this.seq = 0
    this.gateway.middlewareUrls.clear()
    this.gateway.minVersion = { ...defaultMinVersion }
    this.blogPlugin.changed = false
  }

  /** The middleware address of a tenant. */
  middlewareUrl(customerId: string): string {
    return `${this.origin}/tenants/${customerId}`
  }

  /** Registers a device for an employee and answers its new credentials. */
  addDevice(tenant: Tenant, employeeId: string): { username: string, password: string } {
    const username = `device-${randomSecret(6)}`
    const password = randomSecret(24)
    tenant.devices.set(username, { username, passwordHash: hash(password), employeeId })
    return { username, password }
  }

  /** The device of given credentials, when they are right. */
  checkDevice(tenant: Tenant, username: string, password: string): Device | undefined {
    const device = tenant.devices.get(username)
    if (!device) return undefined
    return timingSafeEqual(device.passwordHash, hash(password)) ? device : undefined
  }

  /** Issues a token for an employee of a tenant. */
  issueToken(customerId: string, employeeId: string, username: string): string {
    const token = randomSecret(32)
    this.sessions.set(token, { customerId, employeeId, username, expiresAt: this.now().getTime() + this.options.tokenTtlMs })
    return token
  }

  /** The session of a token for a tenant; undefined when unknown, expired or of another tenant. */
  session(token: string, customerId: string): Session | undefined {
    const session = this.sessions.get(token)
    if (!session || session.customerId !== customerId) return undefined
    if (session.expiresAt <= this.now().getTime()) {
      this.sessions.delete(token)
      return undefined
    }
    return session
  }

  /** Makes every token (of one customer, or of all) invalid, as if it had expired. */
  expireTokens(customerId?: string): number {
    let count = 0
    for (const [token, session] of this.sessions) {
      if (customerId && session.customerId !== customerId) continue
      this.sessions.delete(token)
      count++
    }
    return count
  }

  /** Records a time-tracking write. */
  recordWrite(write: Omit<ReceivedWrite, 'seq' | 'receivedAt'>): ReceivedWrite {
    const entry: ReceivedWrite = { seq: ++this.seq, receivedAt: this.now().toISOString(), ...write }
    this.received.push(entry)
    return entry
  }

  /** Marks that data covered by the refresh check changed. */
  touch(tenant: Tenant): void {
    tenant.data.updateCode++
  }
}
