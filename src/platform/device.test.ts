import { afterEach, describe, expect, it, vi } from 'vitest'
import { device, isWebAddress, resetDevice } from './device'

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
  ])('opens %s outside the app: %s', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(device.openExternal(url)).toBe(opened)
    expect(isWebAddress(url)).toBe(opened)
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
    if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
  })
})
