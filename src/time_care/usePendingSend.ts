import { onBeforeUnmount, readonly, shallowRef } from 'vue'
import { captureLogin, type LoginCapture } from '@/api/loginGeneration'

/**
 * A trailing delay for a field that sends what was typed: every new value
 * restarts it and only the last one is sent. A value waits under the key of
 * the record and day it was typed for: a value for another key, or the end
 * of the editor, sends the waiting one at once, so it never reaches another
 * record. A value typed before a logout or a new pairing is dropped once
 * that happened: the editor's end after a logout must not send it for an
 * employee who is gone (to no address, without a token).
 */
export function usePendingSend(delayMs: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending: { key: string, send: () => void, login: LoginCapture } | undefined
  // Mirrors `pending` for the field, which keeps what was typed while a value waits.
  const waiting = shallowRef(false)

  function take(): { key: string, send: () => void, login: LoginCapture } | undefined {
    const taken = pending
    pending = undefined
    waiting.value = false
    return taken
  }

  /** Sends the waiting value now. */
  function flush(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    const taken = take()
    if (taken?.login.isCurrent()) taken.send()
  }

  /** Waits `delayMs` before `send`, replacing a waiting value of the same key. */
  function schedule(key: string, send: () => void): void {
    if (pending && pending.key !== key) flush()
    pending = { key, send, login: captureLogin() }
    waiting.value = true
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(flush, delayMs)
  }

  /** Forgets the waiting value. */
  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    take()
  }

  onBeforeUnmount(flush)
  return { schedule, flush, cancel, isPending: readonly(waiting) }
}
