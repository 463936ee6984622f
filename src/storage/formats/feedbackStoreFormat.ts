import { parseStored, stringifyStored } from './storedJson'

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
