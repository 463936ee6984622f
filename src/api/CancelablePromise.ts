/** The rejection reason of a cancelled call. */
export class CancelError extends Error {
  override name = 'CancelError'

  constructor(message: string) {
    super(message)
  }

  /** Always true. */
  get isCancelled(): boolean {
    return true
  }
}

/** Registers a cancel handler; also shows, read-only, how the promise stands. */
export interface OnCancel {
  readonly isResolved: boolean
  readonly isRejected: boolean
  readonly isCancelled: boolean
  (cancelHandler: () => void): void
}

type Executor<T> = (
  resolve: (value: T | PromiseLike<T>) => void,
  reject: (reason?: unknown) => void,
  onCancel: OnCancel,
) => unknown

/**
 * A promise that can be cancelled while pending: the cancel handlers run in
 * the order of registration, then it rejects with `CancelError` "Request
 * aborted". Whatever settles first wins; later outcomes are dropped.
 */
export class CancelablePromise<T> implements Promise<T> {
  #isResolved = false
  #isRejected = false
  #isCancelled = false
  #cancelHandlers: Array<() => void> = []
  readonly #promise: Promise<T>
  #reject: (reason?: unknown) => void = () => {}

  constructor(executor: Executor<T>) {
    this.#promise = new Promise<T>((resolve, reject) => {
      this.#reject = reject
      const isSettled = () => this.#isResolved || this.#isRejected || this.#isCancelled
      const onResolve = (value: T | PromiseLike<T>) => {
        if (isSettled()) return
        this.#isResolved = true
        resolve(value)
      }
      const onReject = (reason?: unknown) => {
        if (isSettled()) return
        this.#isRejected = true
        reject(reason)
      }
      const onCancel = ((cancelHandler: () => void) => {
        if (isSettled()) return
        this.#cancelHandlers.push(cancelHandler)
      }) as OnCancel
      Object.defineProperties(onCancel, {
        isResolved: { get: () => this.#isResolved },
        isRejected: { get: () => this.#isRejected },
        isCancelled: { get: () => this.#isCancelled },
      })
      try {
        const started = executor(onResolve, onReject, onCancel)
        // An asynchronous executor that fails must not leave the call pending.
        if (started instanceof Promise) started.catch(onReject)
      } catch (error) {
        onReject(error)
      }
    })
  }

  get [Symbol.toStringTag](): string {
    return 'Cancellable Promise'
  }

  /** Whether `cancel()` took effect. */
  get isCancelled(): boolean {
    return this.#isCancelled
  }

  then<R1 = T, R2 = never>(
    onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return this.#promise.then(onFulfilled, onRejected)
  }

  catch<R = never>(onRejected?: ((reason: unknown) => R | PromiseLike<R>) | null): Promise<T | R> {
    return this.#promise.catch(onRejected)
  }

  finally(onFinally?: (() => void) | null): Promise<T> {
    return this.#promise.finally(onFinally)
  }

  /** Cancels a pending promise; does nothing once it settled. */
  cancel(): void {
    if (this.#isResolved || this.#isRejected || this.#isCancelled) return
    this.#isCancelled = true
    const handlers = this.#cancelHandlers
    this.#cancelHandlers = []
    for (const handler of handlers) {
      try {
        handler()
      } catch (error) {
        // A failing handler must not keep the others from running or the promise pending.
        console.warn('Cancel handler failed', error)
      }
    }
    this.#reject(new CancelError('Request aborted'))
  }
}
