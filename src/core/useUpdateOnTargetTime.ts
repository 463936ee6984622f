import type { ComputedRef, MaybeRefOrGetter } from 'vue'
import { watchTargetTime } from '@/model/useUpdateOnTargetTime'

/**
 * The core module's flag for a time limit, as remote modules use it: true
 * while the target time (epoch milliseconds) is not earlier than the time
 * held (a target equal to it still counts as ahead), false once the time
 * held is later, turning by itself when the target passes. No target (absent
 * or 0) keeps it true. Its timer ends with the calling component.
 */
export function useUpdateOnTargetTime(targetTime: MaybeRefOrGetter<number | null | undefined>): { beforeTargetTime: ComputedRef<boolean> } {
  return watchTargetTime(targetTime, { passedAtTarget: false, cancelOnUnmount: true })
}
