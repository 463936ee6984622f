import { onMounted, onUnmounted, shallowRef, type Ref } from 'vue'

/**
 * The current time, renewed every `updateIntervalInMs` milliseconds while the
 * calling component is mounted. Starts as the time of the call and holds still
 * before the mount and after the unmount. Call during component setup.
 */
export function useNow(updateIntervalInMs = 60000): Ref<Date> {
  const now = shallowRef(new Date())
  let interval: ReturnType<typeof setInterval> | undefined

  onMounted(() => {
    interval = setInterval(() => {
      now.value = new Date()
    }, updateIntervalInMs)
  })
  onUnmounted(() => {
    clearInterval(interval)
    interval = undefined
  })

  return now
}
