import { HandleErrorService } from '@/api/HandleErrorService'
import { useAppStore } from '@/state/useAppStore'
import { loadMessagesStore } from './featureStoreLoaders'
import { storePersistence } from './persistedStores'

/** The app's way back to its data when the stored items cannot be trusted. */
export class StoreRestore {
  /**
   * Resets the recoverable stores and reloads them from the middleware: the
   * feature switches and the change check side by side, then the listener
   * stores and the messages. False after a logged failure.
   */
  static async tryRestoreStores(): Promise<boolean> {
    try {
      await storePersistence.resetRecoverableStores()
      const appStore = useAppStore()
      const [, check, useMessagesStore] = await Promise.all([
        appStore.refreshAppFeatures(),
        appStore.needsRefresh(),
        loadMessagesStore(),
      ])
      const messagesStore = useMessagesStore()
      await Promise.all([
        appStore.runRefresh(check.updateCode),
        messagesStore.refreshUnreadCount(),
        messagesStore.refreshMessages(0),
      ])
      return true
    } catch (error) {
      await HandleErrorService.logError('Could not restore app data', error)
      return false
    }
  }
}
