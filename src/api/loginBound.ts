import { CancelablePromise, CancelError } from './CancelablePromise'
import { captureLogin, type LoginCapture } from './loginGeneration'

/** What the work of an ended login came to, kept for the few callers that must know. */
export type EndedOutcome =
  | { readonly fulfilled: true, readonly value: unknown }
  | { readonly fulfilled: false, readonly error: unknown }

/**
 * The failure of work whose login ended (a logout or a new pairing) before
 * it settled. It is a cancel: the answer belongs to nobody now, so it
 * changes no store, is told to nobody and starts nothing. `outcome` holds
 * what the work came to, for work that must still be kept for its own
 * employee (a stamp that could not be sent).
 */
export class LoginEndedError extends CancelError {
  override name = 'LoginEndedError'

  constructor(readonly outcome: EndedOutcome) {
    super('Login ended before the answer')
  }
}

/** Whether the failure is that of work whose login ended. */
export function isLoginEnded(error: unknown): error is LoginEndedError {
  return error instanceof LoginEndedError
}

/**
 * Settles as `work` does while the login `login` lasts; once a logout or a
 * new pairing happened, rejects with {@link LoginEndedError} instead, so
 * nothing after the await runs for an employee who is gone. Cancelling the
 * answer cancels `work` when it can be cancelled.
 *
 * Every middleware call passes through this (the request layer binds each
 * call to the login it was sent under); an action that waits for other
 * things (the device calendar, the secure store) binds those steps to the
 * login it captured when it started.
 */
export function boundToLogin<T>(work: PromiseLike<T>, login: LoginCapture = captureLogin()): CancelablePromise<T> {
  return new CancelablePromise<T>((resolve, reject, onCancel) => {
    if (work instanceof CancelablePromise) onCancel(() => work.cancel())
    work.then(
      value => (login.isCurrent() ? resolve(value) : reject(new LoginEndedError({ fulfilled: true, value }))),
      (error: unknown) => {
        if (login.isCurrent() || isLoginEnded(error)) reject(error)
        else reject(new LoginEndedError({ fulfilled: false, error }))
      },
    )
  })
}

/**
 * Settles as `work` did, also when its login ended meanwhile. Only for work
 * whose outcome lands in a store that outlives the login and is kept apart
 * by employee (the upload of an employee's own queued stamps): there the
 * answer still tells which of his stamps the middleware holds.
 */
export async function outcomeEvenAfterLogin<T>(work: PromiseLike<T>): Promise<T> {
  try {
    return await work
  } catch (error) {
    if (!isLoginEnded(error)) throw error
    if (error.outcome.fulfilled) return error.outcome.value as T
    throw error.outcome.error
  }
}
