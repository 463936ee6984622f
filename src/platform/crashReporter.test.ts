/*
 * Checks the reporter used off the device and the conversion of a failure's stack into frames. The
 * reporter test works on its own instance with a small limit and awaits each call, so the reports
 * it reads back show which ones survive and which identity each carries.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserCrashReporter, parseStackFrames } from './crashReporter'

describe('browser crash reporter', () => {
  it('keeps the last reports with the identity set before them', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'info').mockImplementation(() => {})
    // With a limit of 2, the third report (the log line) pushes out "first", the oldest one.
    const reporter = createBrowserCrashReporter(2)
    expect(reporter.isNative()).toBe(false)

    await reporter.setUserId('employee-1')
    await reporter.setCustomKey({ key: 'customerId', value: 'customer-1', type: 'string' })
    await reporter.recordException({ message: 'first' })
    await reporter.setCustomKey({ key: 'customerId', value: 'customer-2', type: 'string' })
    await reporter.recordException({ message: 'second', stacktrace: [{ fileName: 'a.ts', lineNumber: 3 }] })
    await reporter.log('third')

    const kept = reporter.getKeptReports()
    expect(kept.map(r => [r.kind, r.message, r.customKeys.customerId])).toEqual([
      ['exception', 'second', 'customer-2'],
      ['log', 'third', 'customer-2'],
    ])
    expect(kept[0]).toMatchObject({ userId: 'employee-1', stacktrace: [{ fileName: 'a.ts', lineNumber: 3 }] })
    expect(console.error).toHaveBeenCalled()
    // Comes after the console check, because console.error is no longer a spy once restored.
    vi.restoreAllMocks()
  })
})

describe('parseStackFrames', () => {
  it('turns a stack into frames and gives none without a parsable stack', async () => {
    const frames = await parseStackFrames(new Error('x'))
    expect(frames[0].fileName).toContain('crashReporter.test.ts')
    expect(typeof frames[0].lineNumber).toBe('number')
    // Neither value has a string stack, so both get the empty list before the parser is asked.
    await expect(parseStackFrames({ message: 'no stack' })).resolves.toEqual([])
    await expect(parseStackFrames('text')).resolves.toEqual([])
  })
})
