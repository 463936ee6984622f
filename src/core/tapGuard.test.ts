/*
 * Drives the guard with requests that settle only on command, so a test can place further taps
 * while the first one's work is still running. It covers direct runs, with success and failure,
 * and wrapped handlers that share one guard.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTapGuard } from './tapGuard'

function deferred() {
  let settle!: (fail?: Error) => void
  const promise = new Promise<string>((resolve, reject) => {
    // Without an argument the promise resolves to 'sent'; with an error it rejects with that
    // error.
    settle = (fail) => (fail ? reject(fail) : resolve('sent'))
  })
  return { promise, settle }
}

describe('createTapGuard', () => {
  it.each([
    ['succeeds', undefined],
    ['fails', new Error('503')],
  ])('ignores taps from the first until its request %s, then takes the next', async (_, failure) => {
    const guard = createTapGuard()
    const request = deferred()
    const send = vi.fn(() => request.promise)
    const first = guard.run(send)
    // the second tap comes before anything could be awaited
    await expect(guard.run(send)).resolves.toBeUndefined()
    expect(guard.busy.value).toBe(true)
    request.settle(failure)
    if (failure) await expect(first).rejects.toBe(failure)
    else await expect(first).resolves.toBe('sent')
    expect(send).toHaveBeenCalledTimes(1)
    expect(guard.busy.value).toBe(false)
    send.mockResolvedValue('again')
    await expect(guard.run(send)).resolves.toBe('again')
  })

  it('holds a wrapped handler and its arguments behind the same guard', async () => {
    const guard = createTapGuard()
    const request = deferred()
    const accept = vi.fn((_id: number) => request.promise)
    const decline = vi.fn()
    const onAccept = guard.wrap(accept)
    // The guard closes before the first call returns, so the second accept and the decline both
    // find it busy and their handlers never run.
    void onAccept(7)
    void onAccept(7)
    void guard.wrap(decline)()
    request.settle()
    // The promises of the wrapped calls were dropped, so the end of the work is seen through
    // `busy` instead.
    await vi.waitFor(() => expect(guard.busy.value).toBe(false))
    expect(accept).toHaveBeenCalledExactlyOnceWith(7)
    expect(decline).not.toHaveBeenCalled()
  })
})
