/*
 * Checks the platform answers in a browser and runs a table of addresses through the opening and
 * both address checks, so the three have to agree on each row. After each test the Capacitor
 * device and the real window.open come back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { device, isExternalAddress, isWebAddress, resetDevice } from './device'

afterEach(() => {
  resetDevice()
  vi.restoreAllMocks()
})

describe('device', () => {
  it('is the web platform, not native, in a browser', () => {
    expect([device.platform(), device.isNative()]).toEqual(['web', false])
  })

  it.each([
    ['https://example.com/privacy', true],
    ['http://127.0.0.1:3100/x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['example.com', false],
    ['', false],
    ['mailto:planning@example.com', true],
    ['tel:+4930123456', true],
    ['data:text/html,<script>alert(1)</script>', false],
  ])('opens %s outside the app: %s', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(device.openExternal(url)).toBe(opened)
    expect(isExternalAddress(url)).toBe(opened)
    // The mailto and tel rows are opened but are no web addresses, so they give true above and
    // false here.
    expect(isWebAddress(url)).toBe(opened && url.startsWith('http'))
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
    if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
  })
})
