/*
 * Checks the exact stored text, field order included, and that parsing it gives back an equal
 * state.
 */
import { describe, expect, it } from 'vitest'
import { parseFeedbackStore, stringifyFeedbackStore } from './feedbackPersistence'

describe('feedback store format', () => {
  it('writes the due date as epoch ms with the opened links and reads them back', () => {
    const state = { feedbackDueDate: 1741000000000, openedLinks: ['https://survey.example.org/a'] }
    const text = stringifyFeedbackStore(state)
    expect(text).toBe('{"feedbackDueDate":1741000000000,"openedLinks":["https://survey.example.org/a"]}')
    expect(parseFeedbackStore(text)).toStrictEqual(state)
    // Empty text gives `undefined`, which the store binding takes as nothing to restore.
    expect(parseFeedbackStore('')).toBeUndefined()
  })
})
