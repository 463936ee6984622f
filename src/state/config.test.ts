/*
 * Checks that `readConfig` takes its values from the environment and falls back to the default
 * time-outs when a setting is no positive whole number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The settings are taken when the module loads, so each case loads it anew.
async function configWith(settings: Record<string, string>) {
  for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value)
  // Without emptying the module cache, the import would return the module of an earlier case,
  // whose `env` record still holds that case's values.
  vi.resetModules()
  return (await import('./config')).readConfig()
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('configuration', () => {
  it('reads the time-outs and the app-link domain from their settings', async () => {
    const read = await configWith({ VITE_REQUEST_TIMEOUT_MS: '8000', VITE_CHECK_TIMEOUT_MS: '3000', VITE_APP_LINK_DOMAIN: 'links.example' })
    expect(read).toMatchObject({ requestTimeoutMs: 8000, checkTimeoutMs: 3000, appLinkDomain: 'links.example' })
  })

  // The empty string and '0' both end as 0, '-5' is negative, '2.5' is no integer and 'soon'
  // becomes NaN.
  it.each(['', '0', '-5', '2.5', 'soon'])('keeps the default time-outs for the setting %j', async value => {
    const read = await configWith({ VITE_REQUEST_TIMEOUT_MS: value, VITE_CHECK_TIMEOUT_MS: value })
    expect(read).toMatchObject({ requestTimeoutMs: 20_000, checkTimeoutMs: 10_000 })
  })
})
