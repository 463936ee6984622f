/*
 * Drives the real network facility through window events, from subscription to removal.
 */
import { expect, it, vi } from 'vitest'
import { network } from '@/platform/network'

it('follows the browser\'s offline and online events when no device plugin exists', async () => {
  const listener = vi.fn()
  const remove = network.addStatusListener(listener)
  // Fires again on each retry because the listener registers asynchronously; the checks below
  // therefore count from the last call.
  await vi.waitFor(async () => {
    window.dispatchEvent(new Event('offline'))
    expect(listener).toHaveBeenCalled()
  })
  window.dispatchEvent(new Event('online'))
  expect(listener.mock.calls.at(-2)).toEqual([{ connected: false }])
  expect(listener.mock.calls.at(-1)).toEqual([{ connected: true }])

  remove()
  // Removal waits for the registration promise, so it needs a turn before the next event.
  await new Promise(resolve => setTimeout(resolve, 0))
  window.dispatchEvent(new Event('offline'))
  expect(listener.mock.calls.at(-1)).toEqual([{ connected: true }])
})
