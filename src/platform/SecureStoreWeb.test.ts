/*
 * Holds the browser store and the in-memory fake to one shared contract, then tests what only the
 * browser store does. The second part looks past the plugin methods into localStorage, to see
 * which text is sealed and which lies in clear. Several instances of the store share that storage
 * and the default cipher, so a new instance stands for a restart of the app, and one with another
 * cipher stands for a lost key. The last cases start writes without awaiting each one, which puts
 * the store's write queue to work.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { AuthValues, SecureStorePlugin } from '@/platform/secureStore'
import { SecureStoreWeb } from '@/platform/SecureStoreWeb'
import { createMemorySecureStore } from '@/test/memorySecureStore'
import { createIndexedDbCipher } from '@/platform/webCipher'

const paired: AuthValues = {
  customerId: '00000000-0000-4000-8000-000000000d30',
  employeeId: '00000000-0000-4000-8000-00000000e001',
  username: 'device-user-4711',
  password: 'issued-secret-0815',
  middlewareUrl: 'https://mw.example.com',
}
/**
 * Empty strings mean credentials emptied by a logout, null means none stored; the store keeps the
 * two apart, so the tests compare against both.
 */
const loggedOut: AuthValues = { customerId: '', employeeId: '', username: '', password: '', middlewareUrl: '' }
const neverStored: AuthValues = { customerId: null, employeeId: null, username: null, password: null, middlewareUrl: null }

/**
 * Joins every key with its value, so a secret left in clear is found under whatever key it lies.
 */
function localStorageText(): string {
  return Object.keys(localStorage).map(key => `${key}=${localStorage.getItem(key)}`).join('\n')
}

beforeEach(() => localStorage.clear())

// The table holds factories, not instances, so each case builds its own store; running both
// through the same cases keeps the fake's answers in step with the real store's.
describe.each([
  ['browser fallback', (): SecureStorePlugin => new SecureStoreWeb()],
  ['in-memory fake', (): SecureStorePlugin => createMemorySecureStore()],
])('secure store contract (%s)', (_, create) => {
  it('keeps items apart by key and treats the empty text as nothing stored', async () => {
    const store = create()
    expect(await store.readItem({ key: 'roster' })).toEqual({ key: 'roster', value: '' })

    await store.writeItem({ key: 'roster', value: '{"a":1}' })
    await store.writeItem({ key: 'messages', value: '[]' })
    await store.writeItem({ key: 'roster', value: '{"a":2}' })
    expect(await store.readItem({ key: 'roster' })).toEqual({ key: 'roster', value: '{"a":2}' })
    expect((await store.readItem({ key: 'messages' })).value).toBe('[]')

    // Writing the empty text removes the key, which is why the read below answers just as it did
    // before the first write.
    expect(await store.writeItem({ key: 'roster', value: '' })).toEqual({ success: true })
    expect((await store.readItem({ key: 'roster' })).value).toBe('')
  })

  it('replaces and removes the access code', async () => {
    const store = create()
    expect((await store.readAccessCode()).value).toBe('')
    expect(await store.writeAccessCode({ accessCode: '1234' })).toEqual({ success: true })
    expect((await store.readAccessCode()).value).toBe('1234')
    await store.writeAccessCode({ accessCode: '' })
    expect((await store.readAccessCode()).value).toBe('')
  })

  it('answers all credentials null before any write and lays partial writes over the stored ones', async () => {
    const store = create()
    expect(await store.readAuthValues()).toEqual(neverStored)

    expect(await store.writeAuthValues({ values: paired })).toEqual({ success: true })
    // Members left out of a partial write keep their stored value, so four of the five must come
    // back unchanged.
    await store.writeAuthValues({ values: { middlewareUrl: 'https://moved.example.com' } })
    expect(await store.readAuthValues()).toEqual({ ...paired, middlewareUrl: 'https://moved.example.com' })
  })

  it('answers empty credentials after a logout and null ones after a reset', async () => {
    const store = create()
    await store.writeAuthValues({ values: paired })
    // A logout writes a record of five empty strings and leaves it in the storage; only the reset
    // further down removes the record, and the answers turn null.
    await store.writeAuthValues({ values: loggedOut })
    expect(await store.readAuthValues()).toEqual(loggedOut)

    await store.writeAuthValues({ values: paired })
    await store.writeItem({ key: 'roster', value: '{}' })
    await store.writeAccessCode({ accessCode: '1234' })
    expect(await store.reset()).toEqual({ success: true })
    expect(await store.readAuthValues()).toEqual(neverStored)
    expect((await store.readItem({ key: 'roster' })).value).toBe('')
    expect((await store.readAccessCode()).value).toBe('')
  })
})

describe('SecureStoreWeb', () => {
  it('keeps items, access code and credentials under their storage keys', async () => {
    const store = new SecureStoreWeb()
    await store.writeItem({ key: 'applied-store-patches', value: '["p1"]' })
    await store.writeAccessCode({ accessCode: '1234' })
    await store.writeAuthValues({ values: paired })

    // The prefix marks sealed text; readItem relies on such a mark to choose between opening the
    // text and returning it as it stands.
    expect(localStorage.getItem('com.keldane.keychain.applied-store-patches')).toMatch(/^aesgcm1:/)
    expect((await store.readItem({ key: 'applied-store-patches' })).value).toBe('["p1"]')
    expect(localStorage.getItem('com.keldane.keychain.accesscode')).toBeTruthy()
    expect((await store.readAccessCode()).key).toBe('com.keldane.keychain.accesscode')
    const record = JSON.parse(localStorage.getItem('com.keldane.keychain.authValues')!)
    // Sorting makes the check independent of the order in which the record's members were written.
    expect(Object.keys(record).sort()).toEqual(['customerId', 'employeeId', 'middlewareUrl', 'password', 'username'])
    // Only user name and password are sealed, so the other three members can be compared straight
    // from the JSON.
    expect(record).toMatchObject({ customerId: paired.customerId, employeeId: paired.employeeId, middlewareUrl: paired.middlewareUrl })
  })

  it('never leaves the access code or the credentials readable in the local storage', async () => {
    const store = new SecureStoreWeb()
    await store.writeAccessCode({ accessCode: '975310' })
    await store.writeAuthValues({ values: paired })
    // This partial write opens the stored secrets to merge them, so it would expose them if they
    // were not sealed again before being stored.
    await store.writeAuthValues({ values: { middlewareUrl: 'https://moved.example.com' } })

    const stored = localStorageText()
    for (const secret of ['975310', paired.password!, paired.username!]) expect(stored).not.toContain(secret)
    expect((await store.readAccessCode()).value).toBe('975310')
    expect(await store.readAuthValues()).toMatchObject({ username: paired.username, password: paired.password })
  })

  it('gives the content back to a new instance, as after a restart of the app', async () => {
    await new SecureStoreWeb().writeAuthValues({ values: paired })
    await new SecureStoreWeb().writeAccessCode({ accessCode: '1234' })
    const restarted = new SecureStoreWeb()
    expect(await restarted.readAuthValues()).toEqual(paired)
    expect((await restarted.readAccessCode()).value).toBe('1234')
  })

  it('reads content written in clear text by an older build and seals it on that read', async () => {
    localStorage.setItem('com.keldane.keychain.authValues', JSON.stringify(paired))
    localStorage.setItem('com.keldane.keychain.accesscode', '2468')
    const store = new SecureStoreWeb()

    // The read finds clear secrets and issues an empty credential write, which merges nothing new
    // but seals the record. It awaits that write, so the storage can be inspected right
    // afterwards.
    expect(await store.readAuthValues()).toEqual(paired)
    expect((await store.readAccessCode()).value).toBe('2468')
    const stored = localStorageText()
    for (const secret of ['2468', paired.password!, paired.username!]) expect(stored).not.toContain(secret)
    expect(await new SecureStoreWeb().readAuthValues()).toEqual(paired)
  })

  it('rejects instead of answering sealed content that was tampered with', async () => {
    const store = new SecureStoreWeb()
    await store.writeAccessCode({ accessCode: '1234' })
    const sealed = localStorage.getItem('com.keldane.keychain.accesscode')!
    const dataStart = sealed.lastIndexOf(':') + 1
    // Swaps the first character after the last colon, A for B and anything else for A, so the text
    // surely differs while the sealed mark in front stays intact.
    const flipped = sealed.slice(0, dataStart) + (sealed[dataStart] === 'A' ? 'B' : 'A') + sealed.slice(dataStart + 1)
    localStorage.setItem('com.keldane.keychain.accesscode', flipped)
    // The access code has no fallback to an empty value: readAccessCode passes the cipher's
    // rejection on to its caller.
    await expect(store.readAccessCode()).rejects.toBeDefined()
  })

  it('seals every item; an item an older build left in clear is read as it is and sealed at its next write', async () => {
    const store = new SecureStoreWeb()
    const profile = '{"fields":[{"caption":"Street","value":"Lindenweg 12"}]}'
    const sickNotes = '{"sickNotes":[{"comment":"Migraine since Monday"}]}'
    await store.writeItem({ key: 'profileStore', value: profile })
    await store.writeItem({ key: 'sickNoteStore', value: sickNotes })
    await store.writeItem({ key: 'messagesStore', value: '{"messages":[{"subject":"Pay rise"}]}' })
    const stored = localStorageText()
    for (const secret of ['Lindenweg', 'Migraine', 'Pay rise']) expect(stored).not.toContain(secret)
    expect((await new SecureStoreWeb().readItem({ key: 'sickNoteStore' })).value).toBe(sickNotes)

    // Planted directly in the storage, because writeItem would seal it.
    localStorage.setItem('com.keldane.keychain.rosterStore', '{"events":[]}')
    expect((await store.readItem({ key: 'rosterStore' })).value).toBe('{"events":[]}')
    await store.writeItem({ key: 'rosterStore', value: '{"events":[1]}' })
    expect(localStorage.getItem('com.keldane.keychain.rosterStore')).toMatch(/^aesgcm1:/)
  })

  describe('after the browser lost the sealing key', () => {
    // A random database name gives the cipher a key of its own, so it cannot open what the default
    // cipher sealed; told collects the reports in place of the log.
    const withNewKey = (told: string[]) =>
      new SecureStoreWeb({
        cipher: createIndexedDbCipher({ databaseName: `new-key-${Math.random()}`, storeName: 'keys', keyName: 'key' }),
        onUnreadable: what => told.push(what),
      })

    it('reads items as nothing stored and the credentials as a device not paired, told once, and the next start is clean', async () => {
      const before = new SecureStoreWeb()
      await before.writeAuthValues({ values: paired })
      await before.writeItem({ key: 'profileStore', value: '{"fields":[]}' })
      await before.writeItem({ key: 'messagesStore', value: '{"messages":[]}' })

      const told: string[] = []
      const store = withNewKey(told)
      expect(await store.readAuthValues()).toEqual(neverStored)
      // The first read removed the unreadable record, so this one finds nothing stored and has
      // nothing to report.
      expect(await store.readAuthValues()).toEqual(neverStored)
      // told apart from an item that is missing, for the readers to whom that matters
      expect(await store.readItem({ key: 'profileStore' })).toEqual({ key: 'profileStore', value: '', unreadable: true })
      expect((await store.readItem({ key: 'messagesStore' })).value).toBe('')
      expect(await store.readItem({ key: 'neverWritten' })).toEqual({ key: 'neverWritten', value: '' })
      // Reports are limited to one per kind, not per key: messagesStore failed to open as well,
      // but profileStore had already used up the report for items.
      expect(told).toEqual(['credentials', 'item profileStore'])
      expect(localStorage.getItem('com.keldane.keychain.authValues')).toBeNull()
    })

    it('a logout still empties the credentials, and a pairing writes new ones', async () => {
      await new SecureStoreWeb().writeAuthValues({ values: paired })
      const store = withNewKey([])
      // All five members are given, so the old record is not read at all and the lost key cannot
      // get in the way.
      expect(await store.writeAuthValues({ values: loggedOut })).toEqual({ success: true })
      expect(await store.readAuthValues()).toEqual(loggedOut)
      await store.writeAuthValues({ values: paired })
      expect(await store.readAuthValues()).toEqual(paired)
    })
  })

  it('keeps every member of credential writes that overlap', async () => {
    const store = new SecureStoreWeb()
    // Each write reads the record, merges and stores it. Run side by side, all three could start
    // from the empty record and the last to finish would drop the others' members; queued, the
    // third already finds customerId, password and username.
    await Promise.all([
      store.writeAuthValues({ values: { customerId: paired.customerId, password: paired.password } }),
      store.writeAuthValues({ values: { username: paired.username } }),
      store.writeAuthValues({ values: { middlewareUrl: paired.middlewareUrl, employeeId: paired.employeeId } }),
    ])
    expect(await store.readAuthValues()).toEqual(paired)
  })

  it('lets writes and resets take effect in the order of the calls', async () => {
    const store = new SecureStoreWeb()
    // Nothing is awaited between the calls. Without the queue, reset could clear the storage while
    // the first two writes were still sealing, and their content would reappear after it. The item
    // is written after the reset and must therefore survive.
    const pending = [store.writeAuthValues({ values: paired }), store.writeAccessCode({ accessCode: '1234' }), store.reset()]
    pending.push(store.writeItem({ key: 'roster', value: '{}' }))
    await Promise.all(pending)
    expect(await store.readAuthValues()).toEqual(neverStored)
    expect((await store.readAccessCode()).value).toBe('')
    expect((await store.readItem({ key: 'roster' })).value).toBe('{}')
  })
})
