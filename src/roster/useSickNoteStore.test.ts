/*
 * Runs the sick-note store against a recording HTTP client, so the tests see both the requests it
 * sends and the state it keeps from the answers. Each test sets `answer`, calls the store and then
 * reads the recorded requests or the store's map and range. The API configuration and the client
 * are shared by the whole module, which is why the hooks set them up and put them back around
 * every test. The last group passes the state through the persistence binding.
 */
import { formatISO } from 'date-fns'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OpenAPI } from '@/api/ApiConfig'
import { SickNoteErrors } from '@/api/errorTypes'
import { KorvalisError } from '@/api/KorvalisError'
import { useAppStore } from '@/state/useAppStore'
import { resetHttpClient, setHttpClient } from '@/platform/http'
import { sickNoteStoreBinding } from './sickNotePersistence'
import { createRecordingHttpClient, jsonAnswer, type FakeAnswer } from '@/test/recordingHttpClient'
import type { AppSickNote } from './AppSickNoteService'
import { useSickNoteStore, type SickNoteEditModel } from './useSickNoteStore'

/**
 * A copy taken before any test changes the configuration, for `afterEach` to write back.
 */
const savedOpenApi = { ...OpenAPI }
let answer: FakeAnswer
/**
 * The callback reads `answer` when it is called, so a test can change the answer between two
 * requests on the same client.
 */
const http = createRecordingHttpClient(() => answer)
const base = 'https://mw.example.com'

/**
 * `time` is formatted with the local offset, so it means 8:30 local time wherever the tests run.
 * `expiration` is given in UTC and is expected as that instant.
 */
const noteA: AppSickNote = {
  sickNoteId: 'a', from: '2025-03-10T00:00:00', till: '2025-03-11T00:00:00', time: formatISO(new Date(2025, 2, 10, 8, 30)),
  expiration: '2025-03-10T16:00:00Z', comment: 'flu', hasMedicalCertificate: true, isLocked: false,
}

const sent = (index = 0) => http.requests[index]
/**
 * Accepts a body recorded as JSON text or as an object, so the assertions need not care which one
 * the client received.
 */
const bodyOf = (index = 0) => {
  const data = sent(index).data
  return typeof data === 'string' ? JSON.parse(data) : data
}

beforeEach(() => {
  // The fresh Pinia must be active before `useAppStore()` is called below, or the feature flag
  // would land in another instance.
  setActivePinia(createPinia())
  OpenAPI.BASE = base
  OpenAPI.TOKEN = 'jwt'
  // Emptied in place because the one client serves all tests; `sent(0)` would otherwise return a
  // request of an earlier test.
  http.requests.length = 0
  setHttpClient(http)
  // With the flag off, `refresh` returns before sending anything.
  useAppStore().appFeatures = { sickNote: true }
})

afterEach(() => {
  Object.assign(OpenAPI, savedOpenApi)
  resetHttpClient()
  // Undoes the faked clock of the view-range test, also when that test fails halfway.
  vi.useRealTimers()
})

describe('useSickNoteStore refresh', () => {
  it('maps the notes, drops those without id and takes the range as local dates', async () => {
    // The second note has no id and is dropped. Note 'b' has an id but no readable dates, so it
    // stays, just without `start` and `end`.
    answer = jsonAnswer(200, {
      sickNotes: [noteA, { from: '2025-03-01' }, { sickNoteId: 'b', from: '', till: 'soon' }],
      start: new Date(2025, 2, 1).toISOString(),
      end: '2025-05-01T00:00:00',
    })
    const store = useSickNoteStore()
    await store.refresh()

    expect(sent().method).toBe('GET')
    expect(sent().url).toBe(`${base}/api/v3/app/sick-note`)
    expect([...store.sickNotes.keys()]).toEqual(['a', 'b'])
    expect(store.sickNotes.get('a')).toEqual({
      sickNoteId: 'a', start: new Date(2025, 2, 10), end: new Date(2025, 2, 11), startTime: new Date(2025, 2, 10, 8, 30),
      expiration: new Date(Date.UTC(2025, 2, 10, 16)), comment: 'flu', hasMedicalCertificate: true, isLocked: false,
    })
    expect(store.sickNotes.get('b')).toEqual({ sickNoteId: 'b', hasMedicalCertificate: false, isLocked: false })
    // a UTC text of the local midnight names that local day
    expect([store.minDate, store.maxDate]).toEqual(['2025-03-01', '2025-05-01'])
  })

  it.each([
    ['no bounds', { sickNotes: [noteA] }],
    ['unreadable bounds', { sickNotes: [noteA], start: 'x', end: '' }],
    ['no body', undefined],
  ])('falls back to the view range of today with %s', async (_, body) => {
    // Fakes just `Date`, leaving the real timers running for whatever the awaited request needs.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 0, 15, 12))
    answer = jsonAnswer(200, body)
    const store = useSickNoteStore()
    await store.refresh()
    // With today at 15 January 2025, the view range runs from 1 November 2024 to 31 January 2026.
    expect([store.minDate, store.maxDate]).toEqual(['2024-11-01', '2026-01-31'])
    // An answer without a body still replaces the map, with an empty one.
    expect(store.sickNotes.size).toBe(body ? 1 : 0)
  })

  it('sends nothing and keeps its state while the feature is off', async () => {
    const store = useSickNoteStore()
    // Seeds the state directly, so that an unwanted overwrite by `refresh` would show.
    store.sickNotes = new Map([['a', { sickNoteId: 'a', hasMedicalCertificate: false, isLocked: false }]])
    store.minDate = '2025-01-01'
    useAppStore().appFeatures = { sickNote: false }
    await store.refresh()
    expect(http.requests).toHaveLength(0)
    expect([...store.sickNotes.keys(), store.minDate]).toEqual(['a', '2025-01-01'])
  })

  // `reset` empties the map but not the range, and the failed request rejects before `refresh`
  // assigns anything. The bounds of the first answer therefore survive both steps.
  it('after a reset, a failing refresh leaves the map empty and the range as it was', async () => {
    const store = useSickNoteStore()
    answer = jsonAnswer(200, { sickNotes: [noteA], start: '2025-03-01', end: '2025-04-01' })
    await store.refresh()
    store.reset()
    answer = jsonAnswer(500, {})
    await expect(store.refresh()).rejects.toThrow()
    expect([store.sickNotes.size, store.minDate, store.maxDate]).toEqual([0, '2025-03-01', '2025-04-01'])
  })
})

describe('useSickNoteStore save and delete', () => {
  // `start` and `end` carry a fixed offset and must arrive unchanged. `startTime` is a UTC text,
  // so the expected local form proves that it was reformatted.
  const model: SickNoteEditModel = {
    start: '2025-03-10T00:00:00+01:00', end: '2025-03-11T23:59:59+01:00', comment: 'c', startTime: new Date(2025, 2, 10, 8, 30).toISOString(),
  }

  it('POSTs a new note in field order, time local with offset, certificate left out when unset, and keeps the answer', async () => {
    answer = jsonAnswer(200, noteA)
    const store = useSickNoteStore()
    const before = store.sickNotes
    await store.saveSickNote(model)
    expect(sent().method).toBe('POST')
    expect(sent().url).toBe(`${base}/api/v3/app/sick-note`)
    // Compared as text because `toEqual` ignores the order of keys; this also shows that the unset
    // certificate is left out and not sent as null.
    expect(JSON.stringify(bodyOf())).toBe(
      `{"from":"2025-03-10T00:00:00+01:00","till":"2025-03-11T23:59:59+01:00","time":"${formatISO(new Date(2025, 2, 10, 8, 30))}","comment":"c"}`,
    )
    // A new `Map` is required: the store holds it in a `shallowRef`, which does not notice changes
    // made inside the map.
    expect(store.sickNotes).not.toBe(before)
    // The model's comment is 'c', so 'flu' shows that the store keeps the middleware's answer and
    // not what was sent.
    expect(store.sickNotes.get('a')?.comment).toBe('flu')
  })

  it('PUTs a change to its note, sending time null when there is none', async () => {
    answer = jsonAnswer(200, { ...noteA, comment: 'changed' })
    const store = useSickNoteStore()
    // A certificate of `false` is a value and is sent; just an undefined or null one is omitted.
    await store.saveSickNote({ ...model, sickNoteId: 'a', startTime: undefined, hasMedicalCertificate: false })
    expect([sent().method, sent().url]).toEqual(['PUT', `${base}/api/v3/app/sick-note/a`])
    expect(bodyOf()).toEqual({ from: model.start, till: model.end, time: null, comment: 'c', hasMedicalCertificate: false })
    expect(store.sickNotes.get('a')?.comment).toBe('changed')
  })

  it.each([
    ['ALREADY_EXIST', jsonAnswer(400, { Key: 'ALREADY_EXIST', Message: 'exists' }), SickNoteErrors.AlreadyExists],
    ['an answer without id', jsonAnswer(200, { from: '2025-03-10' }), SickNoteErrors.MissingSickNoteId],
  ])('fails on %s with its error type, leaving the map', async (_, fake, type) => {
    answer = fake
    const store = useSickNoteStore()
    const before = store.sickNotes
    // Turns the rejection into a value, so several of its properties can be checked. Had the save
    // succeeded, `error` would be undefined and the next line would fail.
    const error = await store.saveSickNote(model).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(KorvalisError)
    expect((error as KorvalisError).errorType).toBe(type)
    if (type === SickNoteErrors.AlreadyExists) {
      expect((error as Error).message).toBe(`Sick note exists already for range ${model.start} - ${model.end}`)
      // This error wraps the API's own one. The missing id is found after a successful request, so
      // there is no inner error to expect there.
      expect((error as KorvalisError).innerError).toBeDefined()
    }
    // The same `Map` object, so neither failure replaced it.
    expect(store.sickNotes).toBe(before)
  })

  // Just the ALREADY_EXIST key is translated; a 403 without it is rethrown as it came.
  it('passes any other failure through unchanged', async () => {
    answer = jsonAnswer(403, {})
    await expect(useSickNoteStore().saveSickNote(model)).rejects.not.toBeInstanceOf(KorvalisError)
  })

  it('deletes a note at the middleware and then here; a failed delete keeps it', async () => {
    const store = useSickNoteStore()
    store.sickNotes = new Map([['a', { sickNoteId: 'a', hasMedicalCertificate: false, isLocked: false }]])
    answer = jsonAnswer(500, {})
    // The request comes before the removal, so its failure leaves the note in the map.
    await expect(store.deleteSickNote('a')).rejects.toThrow()
    expect(store.sickNotes.has('a')).toBe(true)
    answer = jsonAnswer(204, '')
    await store.deleteSickNote('a')
    // Index 1 is the second delete, as the failed one was recorded too.
    expect(sent(1).method).toBe('DELETE')
    expect(sent(1).url).toBe(`${base}/api/v3/app/sick-note/a`)
    expect(store.sickNotes.size).toBe(0)
  })
})

describe('useSickNoteStore persistence', () => {
  it('reads back what it wrote', async () => {
    answer = jsonAnswer(200, { sickNotes: [noteA], start: '2025-03-01', end: '2025-04-01' })
    const store = useSickNoteStore()
    await store.refresh()
    const text = sickNoteStoreBinding.write(store)
    // A new Pinia gives an empty store, so the values checked below can have come just from
    // `text`.
    setActivePinia(createPinia())
    const restored = useSickNoteStore()
    await sickNoteStoreBinding.read(restored, text)
    // The notes hold `Date` objects, so equality also requires that reading turns the stored dates
    // back into dates.
    expect([restored.sickNotes, restored.minDate, restored.maxDate]).toEqual([store.sickNotes, '2025-03-01', '2025-04-01'])
  })
})
