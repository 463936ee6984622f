import { crashReporter, parseStackFrames } from './crashReporter'
import { redactSecrets, redactText, toRedactedJson } from './redact'

/** Identity for a crash report; each absent member is taken from the report identity source. */
export interface AuthInfo {
  customerId?: string
  employeeId?: string
  middlewareUrl?: string
}

/** What stands for a failure that is absent or has no text form. */
export const unknownError = 'Unknown error'
const errorContentLimit = 8192

// The identity lives in the login state above this layer; the app hands in where to read it.
let identitySource: () => AuthInfo = () => ({})

/**
 * Sets where a crash report takes the members of its identity that the caller
 * does not give. It is read at the moment of the report, and only when a
 * member is missing.
 */
export function setReportIdentity(source: () => AuthInfo): void {
  identitySource = source
}

/** Reads the identity from nowhere again (tests). */
export function resetReportIdentity(): void {
  identitySource = () => ({})
}

/** The text form of a failure, its secrets replaced. */
export function textForm(error: unknown): string {
  try {
    return redactText(String(error))
  } catch {
    return unknownError
  }
}

/** A failure as the console shows it: text form, stack and fields, secrets replaced. */
export function forConsole(value: unknown): unknown {
  try {
    if (value instanceof Error) {
      return { error: textForm(value), stack: value.stack && redactText(value.stack), details: redactSecrets(value) }
    }
    return redactSecrets(value)
  } catch {
    return textForm(value)
  }
}

/** The report's identity: the given members, the absent ones from the identity source. */
function resolveAuthInfo(authInfo: AuthInfo | undefined): Required<AuthInfo> {
  let fromSource: AuthInfo | undefined
  const source = () => (fromSource ??= identitySource())
  return {
    employeeId: authInfo?.employeeId ?? source().employeeId ?? '',
    customerId: authInfo?.customerId ?? source().customerId ?? '',
    middlewareUrl: authInfo?.middlewareUrl ?? source().middlewareUrl ?? '',
  }
}

/**
 * The app's log of failures and notable events: the console and the crash
 * reporter, every text with its secrets (PIN, passwords, tokens,
 * Authorization) replaced. It knows nothing of toasts or the login, so that
 * every layer may write to it, the lowest ones included.
 */
export const errorLog = {
  /**
   * Sends a crash report with the message and the failure; answers whether one
   * was recorded (never off the device). Never rejects.
   */
  async logError(message: string | undefined, error: unknown, authInfo?: AuthInfo): Promise<boolean> {
    try {
      console.error(redactText(message ?? ''), forConsole(error))
    } catch {
      // the console is no reason to skip the report
    }
    try {
      const native = crashReporter.isNative()
      const identity = resolveAuthInfo(authInfo)
      await crashReporter.setUserId(identity.employeeId)
      await crashReporter.setCustomKey({ key: 'customerId', value: identity.customerId, type: 'string' })
      await crashReporter.setCustomKey({ key: 'error-content', value: errorLog.getErrorContent(error), type: 'string' })
      await crashReporter.setCustomKey({ key: 'middleware', value: identity.middlewareUrl, type: 'string' })
      const stacktrace = await parseStackFrames(error)
      const errorMessage = (error as { message?: unknown } | null | undefined)?.message
      const text = message || (typeof errorMessage === 'string' && errorMessage) || 'empty message'
      await crashReporter.recordException({ message: redactText(text), stacktrace })
      // Off the device the report only stays in the browser's memory: it was not sent.
      return native
    } catch (failure) {
      try {
        console.error('Could not post the error report', forConsole(failure))
      } catch {
        // ignored
      }
      return false
    }
  },

  /** Writes a log line to the console and, on the device, to the crash reporter. Never fails. */
  async logMessage(text: string): Promise<void> {
    try {
      const safe = redactText(String(text))
      console.info(safe)
      if (crashReporter.isNative()) await crashReporter.log(safe)
    } catch {
      // a lost log line changes nothing
    }
  },

  /** The report text of a failure: its text form and the start of its JSON, secrets replaced. */
  getErrorContent(error: unknown): string {
    if (error === undefined || error === null) return unknownError
    const text = textForm(error)
    const json = toRedactedJson(error)
    return json === undefined ? text : `${text}<br>${json.slice(0, errorContentLimit)}`
  },
}
