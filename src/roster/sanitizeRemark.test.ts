/*
 * Checks on real HTML samples that active content is stripped from a remark while harmless markup
 * survives.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeRemark } from './sanitizeRemark'

describe('sanitizeRemark', () => {
  // A script goes with its content, but an image or a link stays and loses only the offending
  // attribute.
  it.each([
    ['a script element', 'Drill <script>alert(1)</script>at 15:00', 'Drill at 15:00'],
    ['an event handler', '<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['a script address', '<a href="javascript:alert(1)">agenda</a>', '<a>agenda</a>'],
    ['an inline frame', 'see <iframe src="https://example.com"></iframe>', 'see '],
  ])('removes %s', (_label, remark, safe) => {
    expect(sanitizeRemark(remark)).toBe(safe)
  })

  it('keeps formatting, links and plain text', () => {
    // The result is HTML, so a bare "&" comes back as "&amp;".
    expect(sanitizeRemark('<b>Team</b> in <i>2.14</i>, <a href="https://example.com/a">agenda</a> & more')).toBe(
      '<b>Team</b> in <i>2.14</i>, <a href="https://example.com/a">agenda</a> &amp; more',
    )
    expect(sanitizeRemark(undefined)).toBe('')
  })
})
