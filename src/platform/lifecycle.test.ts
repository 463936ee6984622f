/*
 * Runs the real lifecycle facility on the App plugin's browser implementation and fakes the page's
 * visibility to trigger its listeners.
 */
import { expect, it, vi } from 'vitest'
import { lifecycle } from '@/platform/lifecycle'

it('reports the page\'s visibility as the foreground state in a browser, and no launch URL', async () => {
  await expect(lifecycle.getLaunchUrl()).resolves.toBeUndefined()
  await expect(lifecycle.getState()).resolves.toEqual({ isActive: true })

  const changes = vi.fn()
  const pauses = vi.fn()
  lifecycle.addStateChangeListener(changes)
  lifecycle.addPauseListener(pauses)
  // The plugin registers its listeners asynchronously.
  await new Promise(resolve => setTimeout(resolve, 0))
  // `hidden` is a read-only getter inherited from the prototype; an own property shadows it before
  // the event makes the plugin look.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
  document.dispatchEvent(new Event('visibilitychange'))

  await vi.waitFor(() => expect(changes).toHaveBeenCalledWith({ isActive: false }))
  expect(pauses).toHaveBeenCalledOnce()
})
