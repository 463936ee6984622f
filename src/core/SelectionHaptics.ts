import { inject } from 'vue'

/**
 * The selection-feedback operations the host hands to the core module. Each
 * plays the matching haptic of the device's selection pattern and settles when
 * the device call is done. Hosts pass one on iOS only; elsewhere there is none
 * and the module plays no haptics.
 */
export interface SelectionHaptics {
  selectionStart(): Promise<void>
  selectionChanged(): Promise<void>
  selectionEnd(): Promise<void>
}

/** The name under which the core plugin provides the haptics to every component. */
export const hapticsInjectionKey = 'haptics'

/** The haptics the host provided, or undefined when it gave none. Call during component setup. */
export function useHaptics(): SelectionHaptics | undefined {
  return inject<SelectionHaptics | undefined>(hapticsInjectionKey, undefined)
}
