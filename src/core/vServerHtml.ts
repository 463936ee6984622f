import type { Directive } from 'vue'
import { device } from '@/platform/device'
import { externalLinkPattern, sanitizeServerHtml } from './sanitizeServerHtml'

type LinkHost = HTMLElement & { __serverHtmlClick?: (event: MouseEvent) => void }

/**
 * Opens a tapped link of server HTML outside the app. The app's window never
 * follows such a link itself, whatever its address.
 */
function openLinkOutside(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target.closest('a') : null
  if (!target) return
  event.preventDefault()
  const href = target.getAttribute('href') ?? ''
  if (externalLinkPattern.test(href)) device.openExternal(href)
}

function write(el: LinkHost, html: string | null | undefined): void {
  el.innerHTML = sanitizeServerHtml(html)
}

function listen(el: LinkHost): void {
  el.__serverHtmlClick = openLinkOutside
  el.addEventListener('click', openLinkOutside)
}

function unlisten(el: LinkHost): void {
  if (el.__serverHtmlClick) el.removeEventListener('click', el.__serverHtmlClick)
  delete el.__serverHtmlClick
}

/**
 * `v-server-html="text"`: shows HTML of the middleware cleaned by
 * `sanitizeServerHtml`, with its links opened outside the app. Follows the
 * value like `v-html`.
 */
export const vServerHtml: Directive<LinkHost, string | null | undefined> = {
  mounted(el, binding) {
    write(el, binding.value)
    listen(el)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) write(el, binding.value)
  },
  beforeUnmount: unlisten,
}

/**
 * `v-server-html-once="text"`: as `v-server-html`, but the value is written
 * only when the element is first shown; a later change does not rewrite it.
 */
export const vServerHtmlOnce: Directive<LinkHost, string | null | undefined> = {
  mounted(el, binding) {
    write(el, binding.value)
    listen(el)
  },
  beforeUnmount: unlisten,
}
