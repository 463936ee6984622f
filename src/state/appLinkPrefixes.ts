import { config } from '@/state/config'

/** The app-link prefix on Android: the web form of the configured domain. */
export function androidAppScheme(domain: string = config.appLinkDomain): string {
  return `https://${domain}/`
}

/** The app-link prefix on every other platform: the domain as the app's own scheme. */
export function iOSAppScheme(domain: string = config.appLinkDomain): string {
  return `${domain}://`
}

/**
 * Every prefix an app link may start with: the two built from the configured
 * domain (the device calendar's entries carry one of them) and those listed
 * on their own.
 */
export function acceptedAppLinkPrefixes(): string[] {
  const domain = config.appLinkDomain
  const built = domain === '' ? [] : [androidAppScheme(domain), iOSAppScheme(domain)]
  return [...built, ...config.appLinkPrefixes]
}
