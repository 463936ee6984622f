import { readStoredItem, writeStoredItem } from '@/storage/applyStorePatches'
import { parseStored, stringifyStored } from '@/storage/formats/storedJson'
import { takeStoredFields, type Resettable, type StoreBinding } from '@/storage/storeBinding'
import { appStoreKey, parseAppStore } from './appStorePersistence'
import { UnrecoverableStores } from '@/state/storeKeys'

/** The secure-store key of the feedback store. */
export const feedbackStoreKey = UnrecoverableStores.feedbackStore

/** The stored form of the feedback store under "feedbackStore"; the links are not stored. */
export interface StoredFeedback {
  /** Epoch ms from which feedback is due; 0 = none. */
  feedbackDueDate: number
  /** The survey links already opened. */
  openedLinks: string[]
}

/** The stored text of the feedback store. */
export function stringifyFeedbackStore(state: Readonly<StoredFeedback>): string {
  const stored: StoredFeedback = { feedbackDueDate: state.feedbackDueDate, openedLinks: [...state.openedLinks] }
  return stringifyStored(stored)
}

/** The stored feedback record as it stands; `undefined` for the empty text. */
export function parseFeedbackStore(text: string): Partial<StoredFeedback> | undefined {
  return parseStored<Partial<StoredFeedback>>(text)
}

export type FeedbackStoreTarget = Resettable & StoredFeedback
export const feedbackStoreBinding: StoreBinding<FeedbackStoreTarget> = {
  write: stringifyFeedbackStore,
  read(store, text) {
    const stored = parseFeedbackStore(text)
    if (stored) takeStoredFields(store, stored, ['feedbackDueDate', 'openedLinks'])
  },
  // Draws a new due date.
  reset: store => store.reset(),
}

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
  if (holdsFeedback(await readStoredItem(feedbackStoreKey))) return
  const now = Date.now()
  let feedbackDueDate = now
  const requests = parseAppStore(await readStoredItem(appStoreKey))?.appFeedbackRequests as
    | (EarlierFeedbackRequest | null)[]
    | undefined
  if (Array.isArray(requests) && requests.length > 0) {
    const chosen = requests.find(hasRecurringOptions) ?? requests[0]
    const dueDate = chosen?.dueDate
    feedbackDueDate = typeof dueDate === 'number' && Number.isFinite(dueDate) ? dueDate : now
  }
  await writeStoredItem(feedbackStoreKey, stringifyFeedbackStore({ feedbackDueDate, openedLinks: [] }))
}
