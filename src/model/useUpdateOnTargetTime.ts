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

/** How a target-time flag reads the time it holds against the target. */
export interface TargetTimeRule {
  /** A target equal to the time held has passed (else it is still ahead). */
  passedAtTarget: boolean
  /** Cancel the pending timer when the calling component unmounts. */
  cancelOnUnmount: boolean
}

// setTimeout fires at once for a longer delay; a longer wait is covered in steps.
const maxTimerDelayInMs = 2 ** 31 - 1

/**
 * The flag behind the app's and the core module's `useUpdateOnTargetTime`:
 * true while the target time (epoch milliseconds) lies ahead of the time
 * held, false once it has passed by `rule`. No target (absent or 0) keeps it
 * true.
 *
 * The time held is taken at creation and renewed only by the one timer armed
 * for the target (or by a new target that has passed already), so the flag
 * changes nothing else on the way.
 */
export function watchTargetTime(targetTime: MaybeRefOrGetter<number | null | undefined>, rule: TargetTimeRule): { beforeTargetTime: ComputedRef<boolean> } {
  const passed = (time: number, target: number) => (rule.passedAtTarget ? time >= target : time > target)
  const nowTime = ref(Date.now())
  let timer: ReturnType<typeof setTimeout> | undefined

  const beforeTargetTime = computed(() => {
    const target = toValue(targetTime)
    return !target || !passed(nowTime.value, target)
  })

  function cancelTimer(): void {
    clearTimeout(timer)
    timer = undefined
  }

  // A timer that fires before the target has passed (a clock set back, a
  // wait cut into steps, or the very millisecond of a target that passes
  // only after it) arms itself again for the rest.
  function arm(target: number, msTillTargetTime: number): void {
    timer = setTimeout(() => {
      timer = undefined
      const now = Date.now()
      if (passed(now, target)) nowTime.value = now
      else arm(target, Math.max(target - now, 1))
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
      else if (!passed(nowTime.value, target)) nowTime.value = now
    },
    { immediate: true },
  )

  if (rule.cancelOnUnmount && getCurrentInstance()) onUnmounted(cancelTimer)

  return { beforeTargetTime }
}

/**
 * The app's flag for a time limit (the answer period of a vacant duty or a
 * message, a sick note's expiration, the age of a position): true while the
 * target time lies ahead, false from the target's millisecond on, turning by
 * itself when the target passes. No target (absent or 0) keeps it true.
 */
export function useUpdateOnTargetTime(
  targetTime: MaybeRefOrGetter<number | null | undefined>,
  options: UpdateOnTargetTimeOptions = {},
): { beforeTargetTime: ComputedRef<boolean> } {
  const { subscribeToLifecycleHooks = true } = options
  return watchTargetTime(targetTime, { passedAtTarget: true, cancelOnUnmount: subscribeToLifecycleHooks })
}
