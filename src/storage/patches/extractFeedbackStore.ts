import { parseAppStore } from '@/storage/formats/appStoreFormat'
import { parseFeedbackStore, stringifyFeedbackStore } from '@/storage/formats/feedbackStoreFormat'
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

/** Whether the feedback item holds a record, which only the app itself wrote after this patch first ran. */
function holdsFeedback(text: string): boolean {
  try {
    const stored: unknown = parseFeedbackStore(text)
    return typeof stored === 'object' && stored !== null && !Array.isArray(stored)
  } catch {
    return false
  }
}

/**
 * Gives the feedback data an item of its own: due at the date of the
 * recurring request the app item held (else of its first request), or at
 * once; no links opened yet. A feedback item that already holds a record is
 * left as it is: the patch runs again only when its record of having run was
 * lost, and what the app stored since is newer than anything the app item
 * can tell (an unreadable item is replaced).
 */
export async function extractFeedbackStore(): Promise<void> {
  if (holdsFeedback(await readStoredItem(UnrecoverableStores.feedbackStore))) return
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
