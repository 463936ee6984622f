import { Capacitor } from '@capacitor/core'

/** The platforms the app runs on. */
export type DevicePlatform = 'android' | 'ios' | 'web'

/** What the app asks of the device itself. */
export interface DeviceFacility {
  platform(): DevicePlatform
  /** True inside the native app, false in a browser. */
  isNative(): boolean
  /**
   * Opens an address outside the app: web addresses (http and https) in the
   * system browser, mail and phone addresses (mailto, tel) in their apps. Any
   * other text is refused, so a link from outside can never run script in
   * the app or open a local file.
   */
  openExternal(url: string): boolean
}

/** Whether the text is an address `openExternal` opens: http(s), mailto or tel. */
export function isExternalAddress(url: string): boolean {
  if (isWebAddress(url)) return true
  try {
    const { protocol, pathname } = new URL(url)
    return (protocol === 'mailto:' || protocol === 'tel:') && pathname.length > 0
  } catch {
    return false
  }
}

/** Whether the text is an absolute http or https address. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

const capacitorDevice: DeviceFacility = {
  platform() {
    const platform = Capacitor.getPlatform()
    return platform === 'android' || platform === 'ios' ? platform : 'web'
  },
  isNative: () => Capacitor.isNativePlatform(),
  openExternal(url) {
    if (!isExternalAddress(url)) return false
    // The native shell hands a new window's address to the system browser.
    window.open(url, '_blank', 'noopener,noreferrer')
    return true
  },
}

let current: DeviceFacility = capacitorDevice

/** The device in use; swap it with `setDevice` in tests. */
export const device: DeviceFacility = {
  platform: () => current.platform(),
  isNative: () => current.isNative(),
  openExternal: url => current.openExternal(url),
}

/** Replaces the device (tests). */
export function setDevice(facility: DeviceFacility): void {
  current = facility
}

/** Goes back to the Capacitor device. */
export function resetDevice(): void {
  current = capacitorDevice
}

/** A device of the given platform that records the addresses it was asked to open. */
export interface FakeDevice extends DeviceFacility {
  opened: string[]
}

/** Creates a fake device; "web" unless told otherwise. */
export function createFakeDevice(platform: DevicePlatform = 'web'): FakeDevice {
  const fake: FakeDevice = {
    opened: [],
    platform: () => platform,
    isNative: () => platform !== 'web',
    openExternal(url) {
      if (!isExternalAddress(url)) return false
      fake.opened.push(url)
      return true
    },
  }
  return fake
}
