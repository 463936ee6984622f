import type { SelectionHaptics } from './SelectionHaptics'

/**
 * Where the wheel is in its haptic selection: `initial` until the strip was
 * first shown, `ready` while it rests, `started` from the first change of the
 * middle item until the strip has settled again.
 */
export type WheelHapticState = 'initial' | 'ready' | 'started'

/** The haptic side of a wheel's selection. Without haptics every call does nothing. */
export interface WheelHaptics {
  readonly state: WheelHapticState
  /** The strip is shown with `index` in the middle; a later scroll to that same index plays nothing. */
  ready(index: number | undefined): void
  /** A scroll event saw `index` in the middle; plays a tick when it changed. */
  centerSeen(index: number | undefined): void
  /** The strip snapped to rest: ends a started selection. */
  settled(): void
}

// A haptic that fails leaves nothing to repair; it must not surface as an unhandled rejection.
const ignore = (): void => {}

/** The haptics of one wheel over the host's selection haptics, if it gave any. */
export function createWheelHaptics(haptics: SelectionHaptics | undefined): WheelHaptics {
  let state: WheelHapticState = 'initial'
  let lastIndex: number | undefined

  return {
    get state() {
      return state
    },
    ready(index) {
      state = 'ready'
      lastIndex = index
    },
    centerSeen(index) {
      if (!haptics || index === lastIndex) return
      lastIndex = index
      if (state === 'ready') {
        state = 'started'
        haptics
          .selectionStart()
          .then(() => haptics.selectionChanged())
          .catch(ignore)
      } else {
        haptics.selectionChanged().catch(ignore)
      }
    },
    settled() {
      if (!haptics || state !== 'started') return
      const backToReady = (): void => {
        state = 'ready'
      }
      haptics.selectionEnd().then(backToReady, backToReady)
    },
  }
}
