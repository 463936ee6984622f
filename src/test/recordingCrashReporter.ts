import type { CrashReporter } from '@/platform/crashReporter'

/** A crash reporter that records every call in order; `failing` makes each call throw after recording it. */
export function createRecordingCrashReporter(native: boolean, failing = false) {
  const calls: Array<[string, unknown]> = []
  const step = (name: string) => async (arg?: unknown) => {
    calls.push([name, arg])
    if (failing) throw new Error('crashlytics down')
  }
  const reporter: CrashReporter = {
    isNative: () => native,
    setUserId: step('setUserId'),
    setCustomKey: step('setCustomKey'),
    log: step('log'),
    recordException: step('recordException'),
    crash: step('crash'),
    didCrashOnPreviousExecution: async () => false,
  }
  return { reporter, calls, records: () => calls.filter(([name]) => name === 'recordException') }
}
