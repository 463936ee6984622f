/*
 * Checks where long words may break, and that the added hyphens change nothing else.
 */
import { describe, expect, it } from 'vitest'
import { withSoftHyphens } from './softHyphens'

/**
 * Makes the invisible soft hyphens readable as "-".
 */
const shown = (text: string) => withSoftHyphens(text).replace(/\u00AD/g, '-')

describe('withSoftHyphens', () => {
  // Length counts per word: "Vacation" has exactly 8 letters and "Early shift" no longer word, so
  // both stay whole.
  it.each([
    ['Intermediate shift', 'In-ter-me-diate shift'],
    ['Bereitschaftsdienst', 'Be-reit-schafts-dienst'],
    ['Rufbereitschaft', 'Ruf-be-reit-schaft'],
    ['Early shift', 'Early shift'],
    ['Spätdienst', 'Spät-dienst'],
    ['Nachtdienst', 'Nacht-dienst'],
    ['Vacation', 'Vacation'],
    ['Krankmeldung', 'Krank-mel-dung'],
  ])('%s breaks as %s', (name, expected) => {
    expect(shown(name)).toBe(expected)
  })

  it('keeps the text as it reads', () => {
    expect(withSoftHyphens('Intermediate shift (B)').replace(/\u00AD/g, '')).toBe('Intermediate shift (B)')
  })
})
