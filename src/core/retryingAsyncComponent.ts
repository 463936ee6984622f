import { defineAsyncComponent, type Component } from 'vue'
import { errorLog } from '@/platform/errorLog'
import { network } from '@/platform/network'

type Loaded = Component | { default: Component }

/** The longest pause between two fetches of a component's code while the device claims to be online. */
const longestPause = 30_000

/**
 * Resolves when a failed fetch of code is worth trying again: at once when
 * the device is back online, else after a pause that grows with each
 * attempt (1, 2, 4 … up to 30 seconds).
 */
function pauseBeforeRetry(attempts: number): Promise<void> {
  return new Promise(resolve => {
    const done = () => {
      clearTimeout(timer)
      stopListening()
      resolve()
    }
    const timer = setTimeout(done, Math.min(1000 * 2 ** (attempts - 1), longestPause))
    const stopListening = network.addStatusListener(status => {
      if (status.connected) done()
    })
  })
}

/**
 * Whether a stylesheet link of the app's own origin came without its rules:
 * the browser gives a link whose fetch failed a sheet that is empty, or
 * (fetched for a cross-origin-ready link, as the bundler adds them) one whose
 * rules it will not show. A link still loading (no sheet yet) is left
 * alone, as the loader waits for its end, and so is one of another origin.
 */
function cameWithoutRules(link: HTMLLinkElement): boolean {
  if (!link.sheet) return false
  if (new URL(link.href, document.baseURI).origin !== location.origin) return false
  try {
    return link.sheet.cssRules.length === 0
  } catch {
    return true
  }
}

/**
 * Puts a fresh copy in place of every stylesheet link that came without its rules:
 * the bundler's loader notes a stylesheet as loaded once it has added its
 * link, so the styles of code whose first fetch failed would never come
 * without this. The build writes no empty stylesheets.
 */
export function relinkFailedStylesheets(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][href]')) {
    if (cameWithoutRules(link)) link.replaceWith(link.cloneNode())
  }
}

/**
 * An async component that never gives up its code: a fetch that fails (the
 * connection went before the code arrived) is tried again, with its
 * styles, when the device is back online and every little while until
 * then. For parts that stay on the screen for the whole run, such as the
 * side menu, the only way to log out: without its code the shell would
 * lack them until the next start. The first failure is logged (a fault of
 * the code itself shows there), the retries are not.
 */
export function defineRetryingAsyncComponent(loader: () => Promise<Loaded>): Component {
  return defineAsyncComponent({
    loader,
    onError(error, retry, _fail, attempts) {
      if (attempts === 1) void errorLog.logError('Failed to load a part of the app; it is tried again', error)
      void pauseBeforeRetry(attempts).then(() => {
        relinkFailedStylesheets()
        retry()
      })
    },
  })
}
