/*
 * Checks how the app recovers from code and stylesheets that failed to load. A loader with a set
 * number of failures stands for the chunk fetch, a fake network for the device's connection, and
 * fake timers for the pauses between attempts. The stylesheet test builds links in the document
 * head and gives them prepared sheets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { errorLog } from '@/platform/errorLog'
import { createFakeNetwork, resetNetwork, setNetwork, type FakeNetwork } from '@/platform/network'
import { defineRetryingAsyncComponent, relinkFailedStylesheets } from './retryingAsyncComponent'

const Menu = defineComponent({ render: () => h('nav', 'the menu') })

/** A loader that fails `failures` times, the way a chunk fetch without a connection does. */
function flakyLoader(failures: number) {
  // The mock records a call before running it, so the count includes the current one: with one
  // failure, call 1 is rejected and call 2 delivers the menu.
  const loader = vi.fn(() => (loader.mock.calls.length <= failures
    ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    : Promise.resolve(Menu)))
  return loader
}

/** The component inside a page, as the shell holds it. */
function mountInPage(loader: ReturnType<typeof flakyLoader>) {
  const Lazy = defineRetryingAsyncComponent(loader)
  return mount(defineComponent({ render: () => h('main', [h(Lazy)]) }))
}

let logged: { mock: { calls: unknown[][] } }
let device: FakeNetwork
// Logging is stubbed so that its calls can be counted.
beforeEach(() => {
  vi.useFakeTimers()
  device = createFakeNetwork(false)
  setNetwork(device)
  logged = vi.spyOn(errorLog, 'logError').mockResolvedValue(true)
})
afterEach(() => {
  resetNetwork()
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Removes the links that the stylesheet test puts into the shared document.
  document.head.innerHTML = ''
})

describe('defineRetryingAsyncComponent', () => {
  it('keeps trying after failed fetches, pausing longer each time, until the component shows, and logs the first failure', async () => {
    // Seven failures make eight calls in all: the first one and a retry after each of the seven
    // pauses below.
    const loader = flakyLoader(7)
    const wrapper = mountInPage(loader)
    await flushPromises()
    expect(loader).toHaveBeenCalledTimes(1)
    // 1, 2, 4, 8, 16 seconds, then 30 at most: more failures than a give-up after five would allow.
    for (const pause of [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]) {
      await vi.advanceTimersByTimeAsync(pause - 1)
      // The count is read one millisecond before the pause ends, so the check below fails for a
      // retry that comes too early as well as for one that comes too late.
      const calls = loader.mock.calls.length
      await vi.advanceTimersByTimeAsync(1)
      expect(loader).toHaveBeenCalledTimes(calls + 1)
    }
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toBe('the menu')
    // Seven failures leave one log entry, so a long time offline does not flood the log.
    expect(logged.mock.calls.map(([message]) => message)).toEqual(['Failed to load a part of the app; it is tried again'])
  })

  it('tries again at once when the device is back online', async () => {
    const loader = flakyLoader(1)
    const wrapper = mountInPage(loader)
    await flushPromises()
    // A change that is no connection changes nothing.
    device.setConnected(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(loader).toHaveBeenCalledTimes(1)
    // No time passes on the fake clock here, so the second call comes from the connection change
    // and not from the one-second pause.
    device.setConnected(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(loader).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toBe('the menu')
    // The pause's timer went with the retry: nothing fetches the code a third time.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(loader).toHaveBeenCalledTimes(2)
  })
})

describe('relinkFailedStylesheets', () => {
  it('replaces the app\'s stylesheet links that came without their rules, and no other link, nor one still loading', () => {
    document.head.innerHTML = [
      '<link rel="stylesheet" href="/assets/empty.css">',
      '<link rel="stylesheet" crossorigin href="/assets/hidden.css">',
      '<link rel="stylesheet" href="/assets/loaded.css">',
      '<link rel="stylesheet" href="https://fonts.example.com/other.css">',
      '<link rel="stylesheet" href="/assets/loading.css">',
      '<link rel="icon" href="/favicon.ico">',
    ].join('')
    const links = [...document.head.querySelectorAll('link')]
    // Browsers throw this error when a script may not read a sheet's rules, so reading them has to
    // be guarded.
    const hiddenRules = { get cssRules(): never { throw new DOMException('Cannot access rules', 'SecurityError') } }
    // The sheets go to the first four links in order; the fifth gets none, which stands for a
    // stylesheet still loading. The fourth hides its rules like the second but comes from another
    // origin, so it must stay.
    const sheets = [{ cssRules: [] }, hiddenRules, { cssRules: [{}] }, hiddenRules]
    sheets.forEach((sheet, at) => Object.defineProperty(links[at], 'sheet', { value: sheet }))
    relinkFailedStylesheets()
    const after = [...document.head.querySelectorAll('link')]
    // The replacements keep the address and the position of the old links, as the order of
    // stylesheets decides which rule wins.
    expect(after.map(link => link.getAttribute('href'))).toEqual(links.map(link => link.getAttribute('href')))
    // False marks a link that is now a new element: the one with empty rules and the app's own one
    // with unreadable rules.
    expect(after.map((link, at) => link === links[at])).toEqual([false, false, true, true, true, true])
  })
})
