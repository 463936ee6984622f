import { Capacitor } from '@capacitor/core'
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics'

/** One frame of a recorded exception. */
export interface CrashStackFrame {
  lineNumber?: number
  fileName?: string
  functionName?: string
}

/** A custom key of a crash report. */
export interface CrashCustomKey {
  key: string
  value: string | number | boolean
  type: 'string' | 'long' | 'double' | 'boolean' | 'int' | 'float'
}

/** A report the browser reporter kept, for the developer pages. */
export interface KeptCrashReport {
  /** When it was recorded (epoch ms). */
  recordedAt: number
  kind: 'exception' | 'log'
  message: string
  userId?: string
  customKeys: Record<string, string | number | boolean>
  stacktrace: CrashStackFrame[]
}

/** The crash-reporting service. */
export interface CrashReporter {
  /** True when reports really leave the device (the native service). */
  isNative(): boolean
  setUserId(userId: string): Promise<void>
  setCustomKey(customKey: CrashCustomKey): Promise<void>
  log(message: string): Promise<void>
  recordException(options: { message: string; stacktrace?: CrashStackFrame[] }): Promise<void>
  /** Crashes the app on purpose (developer page). */
  crash(message: string): Promise<void>
  didCrashOnPreviousExecution(): Promise<boolean>
}

/** How many reports and log lines the browser reporter keeps. */
export const keptCrashReportLimit = 50

/** The device's crash reporting over Firebase Crashlytics. */
export function createNativeCrashReporter(): CrashReporter {
  return {
    isNative: () => true,
    setUserId: userId => FirebaseCrashlytics.setUserId({ userId }),
    setCustomKey: customKey => FirebaseCrashlytics.setCustomKey(customKey),
    log: message => FirebaseCrashlytics.log({ message }),
    recordException: ({ message, stacktrace }) => FirebaseCrashlytics.recordException({ message, stacktrace }),
    crash: message => FirebaseCrashlytics.crash({ message }),
    didCrashOnPreviousExecution: async () => (await FirebaseCrashlytics.didCrashOnPreviousExecution()).crashed,
  }
}

/**
 * A stand-in for browsers, where Crashlytics does not exist: it writes to the
 * console and keeps the last reports in memory so developers can look at them.
 */
export function createBrowserCrashReporter(limit = keptCrashReportLimit) {
  const kept: KeptCrashReport[] = []
  let userId: string | undefined
  let customKeys: Record<string, string | number | boolean> = {}

  function keep(report: Omit<KeptCrashReport, 'recordedAt' | 'userId' | 'customKeys'>): void {
    kept.push({ ...report, recordedAt: Date.now(), userId, customKeys: { ...customKeys } })
    if (kept.length > limit) kept.splice(0, kept.length - limit)
  }

  const reporter: CrashReporter & { getKeptReports(): KeptCrashReport[]; clear(): void } = {
    isNative: () => false,
    setUserId: async id => {
      userId = id
    },
    setCustomKey: async ({ key, value }) => {
      customKeys = { ...customKeys, [key]: value }
    },
    log: async message => {
      console.info('[crash-report log]', message)
      keep({ kind: 'log', message, stacktrace: [] })
    },
    recordException: async ({ message, stacktrace = [] }) => {
      console.error('[crash-report]', message, { userId, customKeys, stacktrace })
      keep({ kind: 'exception', message, stacktrace })
    },
    crash: async message => {
      console.error('[crash-report] crash requested:', message)
    },
    didCrashOnPreviousExecution: async () => false,
    getKeptReports: () => kept.slice(),
    clear: () => {
      kept.length = 0
      userId = undefined
      customKeys = {}
    },
  }
  return reporter
}

const browserCrashReporter = createBrowserCrashReporter()

function createDefaultCrashReporter(): CrashReporter {
  return Capacitor.isNativePlatform() ? createNativeCrashReporter() : browserCrashReporter
}

let current: CrashReporter = createDefaultCrashReporter()

/** The crash reporter in use; every call goes to the one set at that moment. */
export const crashReporter: CrashReporter = {
  isNative: () => current.isNative(),
  setUserId: userId => current.setUserId(userId),
  setCustomKey: customKey => current.setCustomKey(customKey),
  log: message => current.log(message),
  recordException: options => current.recordException(options),
  crash: message => current.crash(message),
  didCrashOnPreviousExecution: () => current.didCrashOnPreviousExecution(),
}

/** Replaces the crash reporter (tests). */
export function setCrashReporter(reporter: CrashReporter): void {
  current = reporter
}

/** Goes back to the platform's own crash reporter. */
export function resetCrashReporter(): void {
  current = createDefaultCrashReporter()
}

/** The reports the browser reporter kept, oldest first (empty on a device). */
export function getKeptCrashReports(): KeptCrashReport[] {
  return browserCrashReporter.getKeptReports()
}

/** Empties the browser reporter's memory. */
export function clearKeptCrashReports(): void {
  browserCrashReporter.clear()
}

type StackParser = typeof import('error-stack-parser')
let stackParser: StackParser | undefined

/**
 * Loads the stack parser, which no first screen needs; the app calls this
 * once the first page shows, and the first report waits for it otherwise.
 */
export async function loadStackParser(): Promise<StackParser> {
  if (!stackParser) {
    // A CommonJS module: bundlers hand it over as the default export.
    const module = await import('error-stack-parser') as StackParser & { default?: StackParser }
    stackParser = module.default ?? module
  }
  return stackParser
}

/** The stack frames of a failure; none when it carries no stack that can be parsed. */
export async function parseStackFrames(error: unknown): Promise<CrashStackFrame[]> {
  if (typeof error !== 'object' || error === null || typeof (error as { stack?: unknown }).stack !== 'string') return []
  try {
    const parser = stackParser ?? await loadStackParser()
    return parser.parse(error as Error).map(frame => ({
      lineNumber: frame.lineNumber,
      fileName: frame.fileName,
      functionName: frame.functionName,
    }))
  } catch {
    return []
  }
}
