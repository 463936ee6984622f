/**
 * Which login the app's work belongs to. A logout and a new pairing each
 * begin a new generation; work that started under an earlier one (a store
 * refresh whose answer comes late, a login still waiting for its answer)
 * drops what it got, so nothing of one employee reaches the next.
 */
let generation = 0

/** Begins a new login generation (logout, new pairing); answers it. */
export function beginNewLogin(): number {
  generation += 1
  return generation
}

/** The login a piece of work started under. */
export interface LoginCapture {
  /** The generation at the capture. */
  readonly generation: number
  /** True while no logout or new pairing happened since the capture. */
  isCurrent(): boolean
}

/**
 * Captures the current login. Take it before the first request of a refresh
 * and check `isCurrent()` after every answer, before anything is shown or
 * stored.
 */
export function captureLogin(): LoginCapture {
  const started = generation
  return { generation: started, isCurrent: () => started === generation }
}
