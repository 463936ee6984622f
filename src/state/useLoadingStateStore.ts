import { defineStore } from 'pinia'
import { computed, ref } from 'vue'

/**
 * The global busy state that the root page shows as one loading overlay.
 *
 * Keys are counted: two callers may run the same operation at once under one
 * key, and the overlay must stay until both have finished, so a key pushed
 * twice needs two removes.
 */
export const useLoadingStateStore = defineStore('loading-state', () => {
  /** Open pushes per key. */
  const loadingStates = ref<Record<string, number>>({})

  const isLoading = computed(() => Object.keys(loadingStates.value).length > 0)

  /** Marks the start of an operation under `key`. */
  function pushLoadingState(key: string): void {
    loadingStates.value = { ...loadingStates.value, [key]: (loadingStates.value[key] ?? 0) + 1 }
  }

  /** Marks the end of one operation under `key`; unknown keys are ignored. */
  function removeLoadingState(key: string): void {
    const count = loadingStates.value[key]
    if (count === undefined) return
    const next = { ...loadingStates.value }
    if (count <= 1) delete next[key]
    else next[key] = count - 1
    loadingStates.value = next
  }

  return { loadingStates, isLoading, pushLoadingState, removeLoadingState }
})

/**
 * Runs `work` while `key` is held in the loading-state store, and releases
 * the key however `work` ends. Answers what `work` answers; its failure
 * reaches the caller.
 */
export async function withLoading<T>(key: string, work: () => T | Promise<T>): Promise<T> {
  const loading = useLoadingStateStore()
  loading.pushLoadingState(key)
  try {
    return await work()
  } finally {
    loading.removeLoadingState(key)
  }
}
