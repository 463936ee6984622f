import DOMPurify from 'dompurify'

/**
 * A remark of the roster as safe HTML. Planners may format remarks; the
 * middleware passes them through unchecked, so scripts, event handlers and
 * other active content are removed before a page shows them.
 */
export function sanitizeRemark(remark: string | null | undefined): string {
  return remark ? DOMPurify.sanitize(remark) : ''
}
