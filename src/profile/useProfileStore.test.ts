/*
 * Runs the profile store against a recording HTTP client, so each refresh and save passes through
 * the service and request code and is judged by the recorded requests and the resulting state. The
 * client answers a GET with whatever `view` holds and anything else with what `patch` returns.
 * Tests reassign these two before the call they want to influence. `beforeEach` puts back the
 * default answers, a new Pinia and a new client, so no test depends on the one before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { errorLog } from '@/platform/errorLog'
import { createPinia, setActivePinia } from 'pinia'
import { OpenAPI } from '@/api/ApiConfig'
import { ApiError } from '@/api/ApiError'
import { resetRetryHooks, setRetryHooks } from '@/api/retry'
import { ProfileFieldInputType as Input, ProfileFieldType as Type } from '@/model/profileEnums'
import { resetHttpClient, setHttpClient, type HttpRequest } from '@/platform/http'
import { createRecordingHttpClient, jsonAnswer, type FakeAnswer, type RecordingHttpClient } from '@/test/recordingHttpClient'
import type { AppEmployeeField } from './AppEmployeeViewModels'
import { AppEmployeeViewService } from './AppEmployeeViewService'
import { restoreProfileFields } from './profileFields'
import { useProfileStore } from './useProfileStore'

const MW = 'https://mw.test'
/**
 * Typed `unknown` so that a test can also answer with malformed data.
 */
let view: unknown
/**
 * Receives the parsed request body, so a test can refuse one field type and accept another within
 * the same save.
 */
let patch: (body: { fieldType: number, newValue: string }) => FakeAnswer
let http: RecordingHttpClient
/**
 * Reads the recorded requests anew on each call and parses their JSON text, so it shows what was
 * really sent up to that moment.
 */
const patches = () => http.requests.filter((r) => r.method === 'PATCH').map((r) => JSON.parse(r.data as string))

/**
 * The indexes of these three samples set the store's order: employee number (1), street (2), city
 * (3). Tests that use the default view therefore reach them at positions 0, 1 and 2.
 */
const street: AppEmployeeField = { fieldType: Type.Street, inputType: Input.Default, caption: 'Street', value: 'Main St 1', isEditable: true, index: 2 }
const city: AppEmployeeField = { fieldType: Type.City, caption: 'City', value: 'Berlin', isEditable: true, index: 3 }
const employeeNumber: AppEmployeeField = { fieldType: Type.EmployeeNumber, caption: 'No.', value: '42', isEditable: false, index: 1 }

beforeEach(() => {
  setActivePinia(createPinia())
  OpenAPI.BASE = MW
  // Listed against the display order, so the positions used in the tests hold only if the store
  // sorts.
  view = [city, street, employeeNumber]
  patch = () => jsonAnswer(200, {})
  // The callback looks up `view` and `patch` at the time of each request, which is why reassigning
  // them in the middle of a test changes the next answer.
  http = createRecordingHttpClient((request: HttpRequest) =>
    request.method === 'GET' ? jsonAnswer(200, view) : patch(JSON.parse(request.data as string)),
  )
  setHttpClient(http)
  setRetryHooks({ logMessage: () => {} })
})

afterEach(() => {
  // The base URL, the HTTP client and the retry hooks are module state that outlives a Pinia
  // instance, so they have to be put back by hand.
  OpenAPI.BASE = ''
  resetHttpClient()
  resetRetryHooks()
})

describe('profile fields', () => {
  it('sorts by index, fields without one last, and drops fields without type', async () => {
    // City and Phone tie at index 3 and must keep the order of the answer. Fax has no index and
    // gets infinity, which puts it last. The type 0 and the missing type both count as no type,
    // although their index 0 would sort first.
    view = [
      { fieldType: Type.City, index: 3 },
      { fieldType: Type.Fax },
      { fieldType: Type.Title, index: 1 },
      { fieldType: 0, index: 0 },
      { index: 0 },
      { fieldType: Type.Phone, index: 3 },
    ]
    const store = useProfileStore()
    await store.refresh()
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${MW}/api/v3/app/employee-view`])
    expect(store.fields.map((f) => [f.fieldType, f.index])).toEqual([
      [Type.Title, 1],
      [Type.City, 3],
      [Type.Phone, 3],
      [Type.Fax, Number.POSITIVE_INFINITY],
    ])
  })

  // Each row gives a title, the field as answered and the properties it must end up with. The
  // drop-down row also fixes the fallbacks: a missing key becomes '-1' and a missing value gets a
  // set label.
  it.each<[string, AppEmployeeField, Record<string, unknown>]>([
    ['a German date becomes yyyy-mm-dd', { fieldType: Type.Birthday, inputType: Input.Date, value: '24.12.1990' }, { value: '1990-12-24' }],
    ['an ISO date stays', { fieldType: Type.Birthday, inputType: Input.Date, value: '1990-12-24' }, { value: '1990-12-24' }],
    ['a short day stays', { fieldType: Type.Birthday, inputType: Input.Date, value: '4.12.1990' }, { value: '4.12.1990' }],
    ['a bare photo becomes a data URL', { fieldType: Type.Photo, value: 'iVBORw0KGgo' }, { value: 'data:image/jpg;base64,iVBORw0KGgo' }],
    ['an empty photo stays empty', { fieldType: Type.Photo }, { value: '' }],
    ['a data URL stays', { fieldType: Type.Photo, value: 'data:image/png;base64,AAA' }, { value: 'data:image/png;base64,AAA' }],
    ['only the boolean true is editable', { fieldType: Type.City, isEditable: 'true' as unknown as boolean }, { isEditable: false, caption: '' }],
    [
      'drop-down choices become keys and labels',
      { fieldType: Type.MaritalState, inputType: Input.Selection, dropDownValues: [{ key: 7, value: 'Married' }, { value: 'Single' }, { key: 2 }] },
      { selectableValues: [{ key: '7', label: 'Married' }, { key: '-1', label: 'Single' }, { key: '2', label: 'unkown' }] },
    ],
  ])('%s', async (_, field, expected) => {
    view = [field]
    const store = useProfileStore()
    await store.refresh()
    // `toMatchObject` compares just the listed properties, so a row stays silent about the rest of
    // the field.
    expect(store.fields[0]).toMatchObject(expected)
  })

  it('drops what of an answer has the wrong type, keeps the rest, resolves the refresh and logs it once', async () => {
    const logMessage = vi.spyOn(errorLog, 'logMessage').mockResolvedValue()
    // Two entries are unusable as a whole, the plain text and the one whose `fieldType` is text.
    // The other three have single members of a wrong type and must survive without them.
    view = [
      { ...city, dropDownValues: 'nope' },
      { ...street, caption: 42, isEditable: 'yes', index: '2' },
      'a field as text',
      { fieldType: 'Street', caption: 'Typed as text', value: 'x' },
      { ...employeeNumber, value: { nested: true }, dropDownValues: [{ key: 1, value: 'One' }, 'two', { key: {}, value: 3 }] },
    ]
    const store = useProfileStore()
    await expect(store.refresh()).resolves.toBeUndefined()

    // The street's index '2' is text and counts as missing, so the street moves behind the city
    // with its index 3.
    expect(store.fields.map(f => [f.caption, f.value, f.isEditable, f.index])).toEqual([
      ['No.', '', false, 1],
      ['City', 'Berlin', true, 3],
      ['', 'Main St 1', false, Number.POSITIVE_INFINITY],
    ])
    // The text 'two' is no choice at all and disappears, while the object with a wrong key and
    // value stays and takes both fallbacks.
    expect(store.fields[0]!.selectableValues).toEqual([{ key: '1', label: 'One' }, { key: '-1', label: 'unkown' }])
    expect(store.fields[1]!.selectableValues).toEqual([])
    // The refresh collects what it drops and flushes once, so several faulty parts give a single
    // message.
    expect(logMessage).toHaveBeenCalledOnce()
    // The paths count positions in the answer, not in the sorted store: 0 is the city and 3 the
    // entry with a text as type.
    expect(logMessage.mock.calls[0]![0]).toContain('fields[0].dropDownValues')
    expect(logMessage.mock.calls[0]![0]).toContain('fields[3]')

    // a well-formed answer logs nothing
    view = [city]
    await store.refresh()
    expect(logMessage).toHaveBeenCalledOnce()
  })

  it('reads stored fields without index back as last', () => {
    // JSON has no infinity, so `JSON.stringify` writes null and the mark of a missing index is
    // lost in storage.
    const stored = JSON.parse(JSON.stringify([{ caption: '', value: '', fieldType: Type.Fax, isEditable: false, index: Number.POSITIVE_INFINITY, selectableValues: [] }]))
    expect(stored[0].index).toBeNull()
    // Left as null, the index would count as 0 in a numeric comparison and move the field to the
    // front.
    expect(restoreProfileFields(stored)[0]!.index).toBe(Number.POSITIVE_INFINITY)
  })
})

describe('profile editing', () => {
  it('edits copies and saves only the changed fields', async () => {
    const store = useProfileStore()
    await store.refresh()
    expect(store.canEdit).toBe(true)
    store.startEdit()
    expect(store.editFields.every((f) => f.isValid === true)).toBe(true)
    store.editFields[1]!.value = 'Main St 2'
    // `startEdit` spreads each field into a new object, so writing to a copy must not reach the
    // stored field.
    expect(store.fields[1]!.value).toBe('Main St 1')
    await expect(store.save()).resolves.toBe(true)
    expect(patches()).toEqual([{ fieldType: Type.Street, newValue: 'Main St 2' }])
    // The new value comes from the save itself, which writes the sent values into the stored
    // fields without another GET.
    expect(store.fields[1]!.value).toBe('Main St 2')
    expect(store.isEditModeActive).toBe(false)
    expect(store.editFields).toEqual([])
  })

  it('sends nothing without changes, with an invalid copy or outside edit mode', async () => {
    const store = useProfileStore()
    await store.refresh()
    await expect(store.save()).resolves.toBe(false)
    store.startEdit()
    store.editFields[2]!.value = 'Hamburg'
    // One invalid copy blocks the whole save, including the valid change to the city.
    store.editFields[0]!.isValid = false
    await expect(store.save()).resolves.toBe(false)
    expect(store.isEditModeActive).toBe(true)
    // With the old value back, no copy differs from its stored field. The save then answers false
    // as before but ends edit mode, so false alone does not tell whether it was blocked.
    store.editFields[2]!.value = 'Berlin'
    store.editFields[0]!.isValid = true
    await expect(store.save()).resolves.toBe(false)
    expect(store.isEditModeActive).toBe(false)
    expect(patches()).toEqual([])
  })

  it('keeps edit mode and the stored fields when a change is refused', async () => {
    const store = useProfileStore()
    await store.refresh()
    store.startEdit()
    store.editFields[1]!.value = 'x'
    store.editFields[2]!.value = 'y'
    // The street's change is accepted and the city's refused, which makes the save fail halfway.
    patch = (body) => (body.fieldType === Type.City ? jsonAnswer(400, '') : jsonAnswer(200, {}))
    await expect(store.save()).rejects.toBeInstanceOf(ApiError)
    // Both requests start side by side, so the refusal of one does not hold back the other.
    expect(patches()).toHaveLength(2)
    // Values are taken over only after all requests have succeeded, so even the accepted street
    // keeps its old stored value here.
    expect(store.fields.map((f) => f.value)).toEqual(['42', 'Main St 1', 'Berlin'])
    expect(store.isEditModeActive).toBe(true)
    expect(store.editFields.map((f) => f.value)).toEqual(['42', 'x', 'y'])
  })

  it('keeps pending changes through a refresh and takes the new values of the others', async () => {
    const store = useProfileStore()
    await store.refresh()
    store.startEdit()
    store.editFields[2]!.value = 'Hamburg'
    // The server changes both the city, which the user has edited, and the street, which he has
    // not.
    view = [{ ...city, value: 'Munich' }, { ...street, value: 'New St 9' }, employeeNumber]
    await store.refresh()
    expect(store.isEditModeActive).toBe(true)
    // A copy counts as edited when it differs from the field stored before the refresh: 'Hamburg'
    // against 'Berlin' survives, while the untouched street follows the server.
    expect(store.editFields.map((f) => f.value)).toEqual(['42', 'New St 9', 'Hamburg'])
    expect(store.fields.map((f) => f.value)).toEqual(['42', 'New St 9', 'Munich'])
  })

  it('empties the profile and ends edit mode on an empty answer, on reset, and keeps it on a failure', async () => {
    const store = useProfileStore()
    await store.refresh()
    store.startEdit()
    view = []
    await store.refresh()
    expect([store.fields, store.editFields, store.isEditModeActive]).toEqual([[], [], false])

    view = [city]
    await store.refresh()
    store.startEdit()
    // Replaces the client's method itself, so the requests from here on fail whatever `view`
    // holds.
    http.request = async () => jsonAnswer(500, '')
    await expect(store.refresh()).rejects.toBeInstanceOf(ApiError)
    // The rejection comes before the store assigns anything, so the fields and the running edit
    // stay.
    expect(store.fields).toHaveLength(1)
    expect(store.isEditModeActive).toBe(true)
    store.reset()
    expect([store.fields, store.editFields, store.isEditModeActive]).toEqual([[], [], false])
  })
})

describe('AppEmployeeViewService', () => {
  it('patches one field as JSON', async () => {
    await AppEmployeeViewService.patchApiV3AppEmployeeViewModification({ fieldType: Type.Photo, newValue: 'data:image/png;base64,AAA' })
    expect(http.requests[0]).toMatchObject({ method: 'PATCH', url: `${MW}/api/v3/app/employee-view/modification` })
    expect(http.requests[0]!.headers['content-type']).toBe('application/json')
    expect(patches()).toEqual([{ fieldType: Type.Photo, newValue: 'data:image/png;base64,AAA' }])
  })
})
