/**
 * The settings that wire the app to a running dev middleware. `npm start` and
 * the browser tests both use them, so the app always talks to the stand-in
 * with the stand-in's own test passwords.
 */
export const devPasswords = {
  gateway: process.env.DEV_GATEWAY_PASSWORD ?? 'dev-gateway-secret',
  initialLogin: process.env.DEV_INITIAL_LOGIN_PASSWORD ?? 'dev-initial-secret',
}

/**
 * Puts the `VITE_` settings for a middleware at `middlewareOrigin` into the
 * environment Vite reads. `blogPluginDigest` pins the sample blog plugin the
 * middleware serves. The middleware's and the plugin's http loopback addresses
 * are allowed for this build only.
 */
export function applyDevEnv(middlewareOrigin: string, blogPluginDigest?: string): void {
  process.env.DEV_GATEWAY_PASSWORD = devPasswords.gateway
  process.env.DEV_INITIAL_LOGIN_PASSWORD = devPasswords.initialLogin
  process.env.VITE_GATEWAY_URL = `${middlewareOrigin}/gateway`
  process.env.VITE_GATEWAY_PASSWORD = devPasswords.gateway
  process.env.VITE_INITIAL_LOGIN_PASSWORD = devPasswords.initialLogin
  process.env.VITE_PROBE_URLS = [1, 2, 3, 4].map(n => `${middlewareOrigin}/probe/${n}`).join(',')
  process.env.VITE_DEVELOPER_TEST_URL = `${middlewareOrigin}/api/ping`
  process.env.VITE_DEV_PLUGIN_LOOPBACK = '1'
  process.env.VITE_DEV_MIDDLEWARE_LOOPBACK = '1'
  if (blogPluginDigest) process.env.VITE_BLOG_PLUGIN_DIGESTS = blogPluginDigest
}
