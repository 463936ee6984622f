import { setFeedbackMenuSource } from '@/shell/menuSources'
import { setStaticDataRefresh } from './staticDataRefresh'
import { useFeedbackStore } from '@/state/useFeedbackStore'

/**
 * Lets the side menu read the feedback store and the refresh loop reload its
 * links. The store itself is created on first use, once Pinia is installed.
 */
export function connectFeedbackStore(): void {
  setFeedbackMenuSource(() => useFeedbackStore())
  setStaticDataRefresh('feedback', () => useFeedbackStore().refresh())
}
