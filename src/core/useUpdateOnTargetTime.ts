import { computed, getCurrentScope, onScopeDispose, ref, toValue, watch, type ComputedRef, type MaybeRefOrGetter } from 'vue'

// setTimeout runs a longer delay at once; longer waits are covered in steps.
const maxTimerDelayInMs = 2 ** 31 - 1

/**
 * A flag that is true until the target time (epoch milliseconds) has passed,
 * and turns false by itself at that moment. No target (absent or 0) keeps it
 * true. A target equal to the time held counts as not yet passed.
 *
 * The time held is taken at creation and renewed only by a timer armed for
 * the target (or by a new target that has passed already), so nothing else
 * re-renders on the way. The timer is dropped when the target changes and
 * when the calling component unmounts.
 */
export function useUpdateOnTargetTime(targetTime: MaybeRefOrGetter<number | null | undefined>): {
  beforeTargetTime: ComputedRef<boolean>
} {
  const storedTime = ref(Date.now())
  let timer: ReturnType<typeof setTimeout> | undefined

  const beforeTargetTime = computed(() => {
    const target = toValue(targetTime)
    return !target || target >= storedTime.value
  })

  function cancelTimer(): void {
    clearTimeout(timer)
    timer = undefined
  }

  // Fires one millisecond past the target: a timer landing exactly on the
  // target would still count as before it. Early or stepped firings re-arm.
  function arm(target: number): void {
    const remaining = target - Date.now() + 1
    timer = setTimeout(
      () => {
        timer = undefined
        const now = Date.now()
        if (now > target) storedTime.value = now
        else arm(target)
      },
      Math.min(Math.max(remaining, 0), maxTimerDelayInMs),
    )
  }

  watch(
    () => toValue(targetTime),
    (target) => {
      cancelTimer()
      if (!target) return
      const now = Date.now()
      if (target >= now) arm(target)
      // A target that arrives when it has passed already counts as passed,
      // though the time held is older than it.
      else if (target >= storedTime.value) storedTime.value = now
    },
    { immediate: true },
  )

  if (getCurrentScope()) onScopeDispose(cancelTimer)

  return { beforeTargetTime }
}
