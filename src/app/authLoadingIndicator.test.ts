/*
 * Runs real login actions with the indicator installed and reads the loading store while each runs
 * and after it ends. Two of them fail, which shows that the key is removed on errors too, and a
 * logout shows that actions outside the indicator's set add none.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useLoginStore } from '@/api/useLoginStore'
import { authLoadingIndicator } from '@/app/authLoadingIndicator'
import { useLoadingStateStore } from '@/state/useLoadingStateStore'
import { resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { createMemorySecureStore } from '@/test/memorySecureStore'

beforeEach(() => {
  setActivePinia(createPinia())
  authLoadingIndicator.install()
})
afterEach(() => {
  resetSecureStore()
})

it('holds a key named after each login action while it runs, also when it fails, and ignores other actions', async () => {
  const login = useLoginStore()
  const loading = useLoadingStateStore()
  let release!: () => void
  const store = createMemorySecureStore()
  // The read stays pending until release() is called, which holds the login open for inspection.
  // The login must reach this read before its first pause, since release is assigned only here.
  store.readAuthValues = () =>
    new Promise((_, reject) => {
      release = () => reject(new Error('keychain locked'))
    })
  setSecureStore(store)

  const running = login.runAuthFromStoredValues()
  expect(loading.loadingStates).toEqual({ runAuthFromStoredValues: 1 })
  release()
  await expect(running).rejects.toThrow()
  expect(loading.isLoading).toBe(false)

  const refused = login.firstSetupAuthentication('no-guid', 'no-guid', '1234')
  expect(loading.loadingStates).toEqual({ firstSetupAuthentication: 1 })
  await refused.catch(() => undefined)
  expect(loading.isLoading).toBe(false)

  setSecureStore(createMemorySecureStore())
  const logout = login.logout()
  // Checked before the await, while the logout may still be running.
  expect(loading.isLoading).toBe(false)
  await logout
})
