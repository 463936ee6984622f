import { setFeedbackMenuSource } from '@/shell/menuSources'
import { setStaticDataRefresh } from './staticDataRefresh'
import { useFeedbackStore } from '@/state/useFeedbackStore'

/**
 * Start-up plugin: lets the side menu read the feedback store and the refresh
 * loop reload its links. The store itself is created on first use, once
 * Pinia is installed.
 */
export const connectFeedbackStore = {
  install(): void {
    setFeedbackMenuSource(() => useFeedbackStore())
    setStaticDataRefresh('feedback', () => useFeedbackStore().refresh())
  },
}
