/*
 * Pins down the settling rules of CancelablePromise: the first outcome wins, cancel handlers run
 * in order, and failures of the executor become rejections. Apart from the executor failures, the
 * cases drive the promise from outside through a helper that exposes its callbacks, so an order of
 * resolve, reject and cancel can be played step by step.
 */
import { describe, expect, it, vi } from 'vitest'
import { CancelablePromise, CancelError, type OnCancel } from './CancelablePromise'

/**
 * The executor runs synchronously inside the constructor, so the three variables are filled before
 * the helper returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason?: unknown) => void
  let onCancel!: OnCancel
  const promise = new CancelablePromise<T>((res, rej, cancel) => {
    resolve = res
    reject = rej
    onCancel = cancel
  })
  return { promise, resolve: (v: T) => resolve(v), reject: (r?: unknown) => reject(r), onCancel: () => onCancel }
}

describe('CancelablePromise', () => {
  it('settles like a promise and ignores everything after the first outcome', async () => {
    const call = deferred<number>()
    call.resolve(1)
    call.resolve(2)
    call.reject(new Error('late'))
    call.promise.cancel()
    await expect(call.promise).resolves.toBe(1)
    expect(call.promise.isCancelled).toBe(false)
    expect(call.onCancel().isResolved).toBe(true)
    expect(Object.prototype.toString.call(call.promise)).toBe('[object Cancellable Promise]')
  })

  it('cancel runs the handlers in order, then rejects with "Request aborted"; a second cancel does nothing', async () => {
    const call = deferred<number>()
    const order: string[] = []
    call.onCancel()(() => order.push('first'))
    call.onCancel()(() => {
      order.push('failing')
      throw new Error('handler failed')
    })
    call.onCancel()(() => order.push('third'))
    // The failing handler is reported through console.warn, which is muted here.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})

    // The first cancel marks the promise cancelled and runs the handlers, so the second cancel and
    // resolve(5) find it settled and return.
    call.promise.cancel()
    call.promise.cancel()
    call.resolve(5)

    const reason = await call.promise.catch(e => e)
    expect(reason).toBeInstanceOf(CancelError)
    expect(reason).toMatchObject({ name: 'CancelError', message: 'Request aborted', isCancelled: true })
    expect(order).toEqual(['first', 'failing', 'third'])
    expect(call.promise.isCancelled).toBe(true)
    expect(call.onCancel().isCancelled).toBe(true)
    warn.mockRestore()
  })

  it('registers no handler once settled', async () => {
    const call = deferred<number>()
    call.reject(new Error('boom'))
    const handler = vi.fn()
    call.onCancel()(handler)
    call.promise.cancel()
    await expect(call.promise).rejects.toThrow('boom')
    expect(handler).not.toHaveBeenCalled()
    expect(call.onCancel().isRejected).toBe(true)
  })

  it('rejects when the executor throws or its async work fails', async () => {
    await expect(
      new CancelablePromise(() => {
        throw new Error('sync')
      }),
    ).rejects.toThrow('sync')
    // This executor throws nothing; it returns a rejected promise, which the constructor catches
    // and passes to its reject path.
    await expect(new CancelablePromise(async () => Promise.reject(new Error('async')))).rejects.toThrow('async')
  })
})
