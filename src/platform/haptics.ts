import { Capacitor } from '@capacitor/core'
import { Haptics } from '@capacitor/haptics'
import type { SelectionHaptics } from '@/core/SelectionHaptics'

/** The selection haptics of the device's haptics plugin. */
export const capacitorSelectionHaptics: SelectionHaptics = {
  selectionStart: () => Haptics.selectionStart(),
  selectionChanged: () => Haptics.selectionChanged(),
  selectionEnd: () => Haptics.selectionEnd(),
}

/**
 * The selection haptics handed to the core module: only on iOS, where the
 * selection pattern feels right; on every other platform there are none.
 * The platform and the haptics can be swapped for tests.
 */
export function createSelectionHaptics(
  platform: string = Capacitor.getPlatform(),
  haptics: SelectionHaptics = capacitorSelectionHaptics,
): SelectionHaptics | undefined {
  return platform === 'ios' ? haptics : undefined
}
