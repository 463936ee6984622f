/**
 * Fault switches: answers the middleware gives instead of the real one, so
 * tests can drive the app's retries, re-login and offline handling.
 */
import type { Reply } from './http'

/** What a fault does to a matching request. */
export type FaultKind = 'unavailable' | 'disabled-site' | 'status' | 'drop' | 'delay' | 'hang'

/** A fault as tests ask for it. */
export interface FaultInput {
  kind: FaultKind
  /** Number of requests it hits; without it the fault holds until cleared. */
  count?: number
  /** Only requests whose path starts with this (for example "/tenants/<id>/api/v3/app/time-tracking"). */
  pathPrefix?: string
  /** Only requests with this method. */
  method?: string
  /** "status": the status to answer. */
  status?: number
  /** "status": the JSON body to answer (for example {Key, Message}). */
  body?: unknown
  /** "delay": milliseconds to wait before answering. */
  ms?: number
  /** "drop": handle the request first and drop the connection instead of sending the answer. */
  after?: boolean
}

/** An active fault. */
export interface Fault extends FaultInput {
  id: number
  remaining?: number
  hits: number
}

const kinds: FaultKind[] = ['unavailable', 'disabled-site', 'status', 'drop', 'delay', 'hang']

/** Checks a fault request; answers the error text when it is not usable. */
export function validateFault(input: unknown): string | undefined {
  if (typeof input !== 'object' || input === null) return 'the fault must be a JSON object'
  const fault = input as Record<string, unknown>
  if (!kinds.includes(fault.kind as FaultKind)) return `kind must be one of ${kinds.join(', ')}`
  if (fault.count !== undefined && (!Number.isInteger(fault.count) || (fault.count as number) < 1)) return 'count must be a whole number above 0'
  if (fault.pathPrefix !== undefined && (typeof fault.pathPrefix !== 'string' || !fault.pathPrefix.startsWith('/'))) return 'pathPrefix must be a path starting with "/"'
  if (fault.method !== undefined && typeof fault.method !== 'string') return 'method must be a text'
  if (fault.kind === 'status' && (!Number.isInteger(fault.status) || (fault.status as number) < 200 || (fault.status as number) > 599)) return 'status must be an HTTP status from 200 to 599'
  if (fault.kind === 'delay' && (typeof fault.ms !== 'number' || fault.ms < 0 || fault.ms > 120_000)) return 'ms must be a number from 0 to 120000'
  return undefined
}

/** The answer of an unavailable middleware. */
export function unavailableReply(): Reply {
  return {
    status: 503,
    text: '<html><body><h1>503 Service Unavailable</h1><p>The server is temporarily unable to handle the request.</p></body></html>',
    headers: { 'Content-Type': 'text/html' },
  }
}

/** The answer of a site that the customer's hosting switched off. */
export function disabledSiteReply(): Reply {
  return {
    status: 403,
    text: '<html><body><h1>Site disabled</h1><p>This site has been disabled.</p></body></html>',
    headers: { 'Content-Type': 'text/html', 'Connection': 'close' },
  }
}

/** The faults of one running middleware. */
export class FaultSwitches {
  private faults: Fault[] = []
  private nextId = 1

  /** Adds a fault; answers it with its id. */
  add(input: FaultInput): Fault {
    const fault: Fault = { ...input, method: input.method?.toUpperCase(), id: this.nextId++, remaining: input.count, hits: 0 }
    this.faults.push(fault)
    return fault
  }

  /** Removes one fault by id; answers whether it existed. */
  remove(id: number): boolean {
    const before = this.faults.length
    this.faults = this.faults.filter(fault => fault.id !== id)
    return this.faults.length !== before
  }

  /** Removes every fault. */
  clear(): void {
    this.faults = []
  }

  /** The active faults. */
  list(): Fault[] {
    return this.faults.map(fault => ({ ...fault }))
  }

  /**
   * The faults that hit a request: the first matching delay and the first
   * matching other fault. Both are counted as used.
   */
  take(method: string, path: string): { delayMs: number, fault?: Fault } {
    const matches = (fault: Fault) => (!fault.pathPrefix || path.startsWith(fault.pathPrefix)) && (!fault.method || fault.method === method)
    const delay = this.faults.find(fault => fault.kind === 'delay' && matches(fault))
    const fault = this.faults.find(f => f.kind !== 'delay' && matches(f))
    for (const used of [delay, fault]) {
      if (!used) continue
      used.hits++
      if (used.remaining !== undefined) {
        used.remaining--
        if (used.remaining <= 0) this.remove(used.id)
      }
    }
    return { delayMs: delay?.ms ?? 0, fault: fault ? { ...fault } : undefined }
  }
}
