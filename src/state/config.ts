/**
 * Configuration values of the app. Every value comes from a Vite env variable
 * (prefix `VITE_`) so no address, password or key is written into the source;
 * `npm start` and the browser tests pass the dev middleware's test values.
 */

// Each setting is named in full, so the build puts in only these values and
// never the whole environment object (with whatever else it holds).
const env: Record<string, string | undefined> = {
  VITE_GATEWAY_URL: import.meta.env.VITE_GATEWAY_URL,
  VITE_GATEWAY_PASSWORD: import.meta.env.VITE_GATEWAY_PASSWORD,
  VITE_INITIAL_LOGIN_PASSWORD: import.meta.env.VITE_INITIAL_LOGIN_PASSWORD,
  VITE_DEMO_CUSTOMER_ID: import.meta.env.VITE_DEMO_CUSTOMER_ID,
  VITE_DEMO_EMPLOYEE_ID: import.meta.env.VITE_DEMO_EMPLOYEE_ID,
  VITE_DEMO_PIN: import.meta.env.VITE_DEMO_PIN,
  VITE_APP_LINK_DOMAIN: import.meta.env.VITE_APP_LINK_DOMAIN,
  VITE_APP_LINK_PREFIXES: import.meta.env.VITE_APP_LINK_PREFIXES,
  VITE_PROBE_URLS: import.meta.env.VITE_PROBE_URLS,
  VITE_QR_STORE_LINK_PREFIXES: import.meta.env.VITE_QR_STORE_LINK_PREFIXES,
  VITE_STORE_PAGE_ANDROID: import.meta.env.VITE_STORE_PAGE_ANDROID,
  VITE_STORE_PAGE_IOS: import.meta.env.VITE_STORE_PAGE_IOS,
  VITE_PRIVACY_URL: import.meta.env.VITE_PRIVACY_URL,
  VITE_CALENDAR_DIAGNOSTICS_CUSTOMER_ID: import.meta.env.VITE_CALENDAR_DIAGNOSTICS_CUSTOMER_ID,
  VITE_DEVELOPER_TEST_URL: import.meta.env.VITE_DEVELOPER_TEST_URL,
  VITE_BLOG_PLUGIN_DIGESTS: import.meta.env.VITE_BLOG_PLUGIN_DIGESTS,
  VITE_DEV_PLUGIN_LOOPBACK: import.meta.env.VITE_DEV_PLUGIN_LOOPBACK,
  VITE_REQUEST_TIMEOUT_MS: import.meta.env.VITE_REQUEST_TIMEOUT_MS,
  VITE_CHECK_TIMEOUT_MS: import.meta.env.VITE_CHECK_TIMEOUT_MS,
  VITE_DEV_MIDDLEWARE_LOOPBACK: import.meta.env.VITE_DEV_MIDDLEWARE_LOOPBACK,
}

function read(name: string, fallback = ''): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function readList(name: string, fallback: string[] = []): string[] {
  const value = read(name)
  if (!value) return fallback
  return value.split(',').map(v => v.trim()).filter(Boolean)
}

// A time-out must be a positive whole number of milliseconds; anything else
// would leave requests without one, so the default holds instead.
function readMs(name: string, fallback: number): number {
  const value = Number(read(name))
  return Number.isInteger(value) && value > 0 ? value : fallback
}

/** All configuration values the app reads at run time. */
export interface AppConfig {
  /** Base address of the maker's gateway. */
  gatewayUrl: string
  /** Basic-auth password of the gateway user "Mobile". */
  gatewayPassword: string
  /** Basic-auth password of the initial login (pairing). */
  initialLoginPassword: string
  /** Customer id of the maker's demo tenant. */
  demoCustomerId: string
  /** Employee id used for the demo tenant's login. */
  demoEmployeeId: string
  /** PIN used for the demo tenant's login. */
  demoPin: string
  /** The app-link domain: "https://<domain>/" on Android and "<domain>://" elsewhere begin the app's links. */
  appLinkDomain: string
  /** Further prefixes of app links (deep links) the app accepts. */
  appLinkPrefixes: string[]
  /** Public endpoints of the internet probe. */
  probeUrls: string[]
  /** App-store link forms a scanned QR code may carry before the pairing code. */
  qrStoreLinkPrefixes: string[]
  /** Store page of the app for Android and for iOS (forced update). */
  storePageAndroid: string
  storePageIos: string
  /** The privacy page opened from the side menu. */
  privacyUrl: string
  /** Customer id of the calendar diagnostics. */
  calendarDiagnosticsCustomerId: string
  /** Test address of the developer page's connectivity check. */
  developerTestUrl: string
  /**
   * SHA-256 digests (hex) of the blog plugin's remote entry that this build
   * accepts; more than one so a new plugin version can be accepted before the
   * old one is dropped. None loads no plugin.
   */
  blogPluginDigests: string[]
  /** Whether plugin code may come over http from a loopback address (development only). */
  allowLoopbackPluginHttp: boolean
  /**
   * Time-out of a request (connecting and the whole answer), in ms: a server
   * that accepts and never answers fails the call like a lost connection.
   */
  requestTimeoutMs: number
  /**
   * The shorter time-out of the refresh check and the pings, in ms. A whole
   * check ends within it, so the loop never hangs in its check state.
   */
  checkTimeoutMs: number
  /** Whether the gateway may name a middleware on a loopback address over http (development only). */
  allowLoopbackMiddlewareHttp: boolean
}

/** Reads the configuration from the environment. */
export function readConfig(): AppConfig {
  return {
    gatewayUrl: read('VITE_GATEWAY_URL', 'http://127.0.0.1:3100/gateway'),
    gatewayPassword: read('VITE_GATEWAY_PASSWORD'),
    initialLoginPassword: read('VITE_INITIAL_LOGIN_PASSWORD'),
    demoCustomerId: read('VITE_DEMO_CUSTOMER_ID', '00000000-0000-4000-8000-000000000d30'),
    demoEmployeeId: read('VITE_DEMO_EMPLOYEE_ID', '00000000-0000-4000-8000-00000000e001'),
    demoPin: read('VITE_DEMO_PIN', '0000'),
    appLinkDomain: read('VITE_APP_LINK_DOMAIN', 'korvalis.app'),
    appLinkPrefixes: readList('VITE_APP_LINK_PREFIXES', ['korvalis://app/']),
    probeUrls: readList('VITE_PROBE_URLS', ['http://127.0.0.1:3100/probe/1', 'http://127.0.0.1:3100/probe/2', 'http://127.0.0.1:3100/probe/3', 'http://127.0.0.1:3100/probe/4']),
    qrStoreLinkPrefixes: readList('VITE_QR_STORE_LINK_PREFIXES', []),
    storePageAndroid: read('VITE_STORE_PAGE_ANDROID', 'https://play.google.com/store/apps'),
    storePageIos: read('VITE_STORE_PAGE_IOS', 'https://apps.apple.com/'),
    privacyUrl: read('VITE_PRIVACY_URL', 'https://example.com/privacy'),
    calendarDiagnosticsCustomerId: read('VITE_CALENDAR_DIAGNOSTICS_CUSTOMER_ID'),
    developerTestUrl: read('VITE_DEVELOPER_TEST_URL', 'http://127.0.0.1:3100/api/ping'),
    blogPluginDigests: readList('VITE_BLOG_PLUGIN_DIGESTS').map(digest => digest.toLowerCase()),
    allowLoopbackPluginHttp: import.meta.env.DEV === true || read('VITE_DEV_PLUGIN_LOOPBACK') === '1',
    requestTimeoutMs: readMs('VITE_REQUEST_TIMEOUT_MS', 20_000),
    checkTimeoutMs: readMs('VITE_CHECK_TIMEOUT_MS', 10_000),
    allowLoopbackMiddlewareHttp: import.meta.env.DEV === true || read('VITE_DEV_MIDDLEWARE_LOOPBACK') === '1',
  }
}

/** The configuration of this build; tests may replace members. */
export const config: AppConfig = readConfig()
