import { GatewayService } from '@/api/GatewayService'
import { useLoginStore } from '@/api/useLoginStore'
import { config } from '@/state/config'
import { useGetAppVersion, type VersionNumber } from '@/state/version'
import { device, type DevicePlatform } from '@/platform/device'
import { SecureStore } from '@/platform/secureStore'

/** Reads a version part sent as a number or as a text of digits; NaN otherwise. */
function versionPart(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return Number.NaN
}

/**
 * The minimum version as numbers. A missing record or part yields NaN parts,
 * whose code compares as neither lower nor higher, so it never forces.
 */
export function readMinVersion(value: unknown): VersionNumber | undefined {
  if (!value || typeof value !== 'object') return undefined
  const record = value as Record<string, unknown>
  return {
    major: versionPart(record.major),
    minor: versionPart(record.minor),
    patch: versionPart(record.patch),
    build: versionPart(record.build),
  }
}

/** Whether this build must be replaced, and the way to the store page. */
export class AppUpdateService {
  /**
   * Whether the gateway's minimum version for this customer and platform is
   * above the built-in version. Never in a browser, where no store applies.
   */
  static async needsAppUpdate(platform: DevicePlatform = device.platform()): Promise<boolean> {
    if (platform === 'web') return false
    const customerId = await AppUpdateService.getCustomerId()
    const settings = await GatewayService.getAppSettings(customerId, platform)
    return useGetAppVersion().isLowerThan(readMinVersion(settings?.minVersion))
  }

  /** The logged-in customer, else the stored one (the login has not run at start), else empty. */
  static async getCustomerId(): Promise<string> {
    const fromLogin = useLoginStore().user.customerId
    if (fromLogin) return fromLogin
    const stored = await SecureStore.readAuthValues()
    return stored.customerId ?? ''
  }

  /** Opens the app's page in the platform's store; nothing in a browser. */
  static openAppInAppStore(platform: DevicePlatform = device.platform()): void {
    if (platform === 'android') device.openExternal(config.storePageAndroid)
    else if (platform === 'ios') device.openExternal(config.storePageIos)
  }
}
