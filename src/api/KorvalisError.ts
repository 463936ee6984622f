import { redactSecrets } from '@/platform/redact'

/**
 * The app's own typed error. `errorType` is a member of the error-type
 * enumerations or a dotted text of a feature ("TrackingStamp.MissingTime").
 */
export class KorvalisError extends Error {
  override name = 'KorvalisError'
  readonly errorType: string
  readonly innerError?: unknown

  constructor(errorType: string, message: string, innerError?: unknown) {
    super(message)
    this.errorType = errorType
    this.innerError = innerError
  }

  /** Type and message, then each inner cause on a line of its own ("<br>", as toasts break lines). */
  override toString(): string {
    const text = `${this.errorType}: ${this.message}`
    return this.innerError === undefined ? text : `${text}<br>${String(this.innerError)}`
  }

  /** Name and fields, never the message; secrets of the inner error read "***". */
  toJSON(): Record<string, unknown> {
    return redactSecrets({ name: this.name, errorType: this.errorType, innerError: this.innerError })
  }
}

/** Whether the error is a `KorvalisError` of exactly that type. */
export function isKorvalisError(error: unknown, errorType: string): error is KorvalisError {
  return error instanceof KorvalisError && error.errorType === errorType
}
