import { computed, getCurrentInstance, onUnmounted, ref, toValue, watch, type ComputedRef, type MaybeRefOrGetter } from 'vue'

/** Options of {@link useUpdateOnTargetTime}. */
export interface UpdateOnTargetTimeOptions {
  /**
   * Cancel the pending timer when the calling component unmounts (default
   * true). Stores pass false: they have no component of their own, and the
   * component that happens to create them first must not end their timer.
   */
  subscribeToLifecycleHooks?: boolean
}

// setTimeout fires at once for a longer delay; a longer wait is covered in steps.
const maxTimerDelayInMs = 2 ** 31 - 1

/**
 * A flag that is true while the target time (epoch milliseconds) lies ahead
 * and turns false by itself when it passes. No target (absent or 0) keeps it
 * true; a target equal to the time held has passed.
 *
 * The time held is taken at creation and renewed only by the one timer armed
 * for the target (or by a new target that has passed already), so the flag
 * changes nothing else on the way.
 */
export function useUpdateOnTargetTime(
  targetTime: MaybeRefOrGetter<number | null | undefined>,
  options: UpdateOnTargetTimeOptions = {},
): { beforeTargetTime: ComputedRef<boolean> } {
  const { subscribeToLifecycleHooks = true } = options
  const nowTime = ref(Date.now())
  let timer: ReturnType<typeof setTimeout> | undefined

  const beforeTargetTime = computed(() => {
    const target = toValue(targetTime)
    return !target || nowTime.value < target
  })

  function cancelTimer(): void {
    clearTimeout(timer)
    timer = undefined
  }

  // A timer that fires early (a clock set back, or a wait cut into steps)
  // arms itself again for the rest.
  function arm(target: number, msTillTargetTime: number): void {
    timer = setTimeout(() => {
      timer = undefined
      const now = Date.now()
      if (now < target) arm(target, target - now)
      else nowTime.value = now
    }, Math.min(msTillTargetTime, maxTimerDelayInMs))
  }

  watch(
    () => toValue(targetTime),
    (target) => {
      cancelTimer()
      if (!target) return
      const now = Date.now()
      if (target >= now) arm(target, target - now)
      // A target that arrives when it has passed already counts as passed,
      // though the time held is older than it.
      else if (nowTime.value < target) nowTime.value = now
    },
    { immediate: true },
  )

  if (subscribeToLifecycleHooks && getCurrentInstance()) onUnmounted(cancelTimer)

  return { beforeTargetTime }
}
