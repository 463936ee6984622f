import { parseAppStore } from '@/storage/formats/appStoreFormat'
import { stringifyFeedbackStore } from '@/storage/formats/feedbackStoreFormat'
import { RecoverableStores, UnrecoverableStores } from '@/storage/storeKeys'
import { readStoredItem, writeStoredItem } from './storedItems'

/** A feedback request as older versions kept it in the app item. */
interface EarlierFeedbackRequest {
  dueDate?: number | null
  recurringOptions?: unknown
}

function hasRecurringOptions(request: EarlierFeedbackRequest | null | undefined): boolean {
  const options = request?.recurringOptions
  if (options === undefined || options === null || options === '') return false
  if (Array.isArray(options)) return options.length > 0
  if (typeof options === 'object') return Object.keys(options).length > 0
  return true
}

/**
 * Gives the feedback data an item of its own: due at the date of the
 * recurring request the app item held (else of its first request), or at
 * once; no links opened yet. Replaces what the feedback item held.
 */
export async function extractFeedbackStore(): Promise<void> {
  const now = Date.now()
  let feedbackDueDate = now
  const requests = parseAppStore(await readStoredItem(RecoverableStores.appStore))?.appFeedbackRequests as
    | (EarlierFeedbackRequest | null)[]
    | undefined
  if (Array.isArray(requests) && requests.length > 0) {
    const chosen = requests.find(hasRecurringOptions) ?? requests[0]
    const dueDate = chosen?.dueDate
    feedbackDueDate = typeof dueDate === 'number' && Number.isFinite(dueDate) ? dueDate : now
  }
  await writeStoredItem(UnrecoverableStores.feedbackStore, stringifyFeedbackStore({ feedbackDueDate, openedLinks: [] }))
}
