import { onBeforeUnmount, readonly, shallowRef } from 'vue'

/**
 * A trailing delay for a field that sends what was typed: every new value
 * restarts it and only the last one is sent. A value waits under the key of
 * the record and day it was typed for: a value for another key, or the end
 * of the editor, sends the waiting one at once, so it never reaches another
 * record.
 */
export function usePendingSend(delayMs: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending: { key: string, send: () => void } | undefined
  // Mirrors `pending` for the field, which keeps what was typed while a value waits.
  const waiting = shallowRef(false)

  function take(): { key: string, send: () => void } | undefined {
    const taken = pending
    pending = undefined
    waiting.value = false
    return taken
  }

  /** Sends the waiting value now. */
  function flush(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    take()?.send()
  }

  /** Waits `delayMs` before `send`, replacing a waiting value of the same key. */
  function schedule(key: string, send: () => void): void {
    if (pending && pending.key !== key) flush()
    pending = { key, send }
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
