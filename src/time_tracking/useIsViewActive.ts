import { computed, ref, type ComputedRef } from 'vue'
import { onIonViewDidEnter, onIonViewDidLeave } from '@ionic/vue'
import { useAppStore } from '@/state/useAppStore'

/**
 * Whether the calling page is on screen while the app is in the foreground:
 * set once the page's enter transition has finished, cleared when it has
 * been left. Call during the page's setup.
 */
export function useIsViewActive(): { isActive: ComputedRef<boolean> } {
  const appStore = useAppStore()
  const entered = ref(false)
  onIonViewDidEnter(() => {
    entered.value = true
  })
  onIonViewDidLeave(() => {
    entered.value = false
  })
  return { isActive: computed(() => entered.value && appStore.appState.isActive) }
}
