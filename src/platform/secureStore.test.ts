/*
 * Exercises the delegating store with its browser fallback and with an in-memory fake. The chosen
 * implementation and local storage both outlive a single test, so they are put back after each
 * one; otherwise a fake or a stored item would leak into the next case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SecureStore, resetSecureStore, setSecureStore } from '@/platform/secureStore'
import { createMemorySecureStore } from '@/test/memorySecureStore'

afterEach(() => {
  resetSecureStore()
  localStorage.clear()
})

describe('SecureStore', () => {
  it('falls back to the local-storage store in a browser', async () => {
    await SecureStore.writeItem({ key: 'roster', value: '{"x":1}' })
    expect(localStorage.getItem('com.keldane.keychain.roster')).toMatch(/^aesgcm1:/)
    expect((await SecureStore.readItem({ key: 'roster' })).value).toBe('{"x":1}')
    expect(await SecureStore.readAuthValues()).toEqual({ customerId: null, employeeId: null, username: null, password: null, middlewareUrl: null })
  })

  it('sends every call to the implementation set at the moment of the call', async () => {
    const fake = createMemorySecureStore({ items: { roster: 'faked' } })
    setSecureStore(fake)
    expect((await SecureStore.readItem({ key: 'roster' })).value).toBe('faked')
    await SecureStore.writeAccessCode({ accessCode: '1234' })
    expect(fake.accessCode).toBe('1234')

    resetSecureStore()
    // Empty because `roster` existed only in the fake, and local storage was cleared after the
    // previous test.
    expect((await SecureStore.readItem({ key: 'roster' })).value).toBe('')
  })
})
