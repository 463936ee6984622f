/*
 * Checks the stored text of the time-care store in both directions, then the reading of that text
 * into a live store. The format tests need no store; the reading test runs the binding against
 * real Pinia stores, because the selected day it must keep is set through the roster day store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useRosterDayStore } from '@/roster/useRosterDayStore'
import type { AppTimeCareData, AppTimeCareOptions } from './AppTimeCareModels'
import { parseTimeCareStore, stringifyTimeCareStore, timeCareStoreBinding } from './timeCarePersistence'
import { useTimeCareStore } from './useTimeCareStore'

describe('time-care store format', () => {
  it('stores data and options as held, date texts unchanged, and reads them back', () => {
    const data = { days: [{ date: '2025-03-02T00:00:00', importStatus: 2 }], months: [{ month: '2025-03-01', isClosed: false }] } as AppTimeCareData
    const options: AppTimeCareOptions = { isTimeCareEnabled: true, daysToEditBackwards: 14, kinds: [{ type: 1 }, { type: 200 }], jobs: [{ id: 3, name: 'Ward', backcolor: -65536 }] }
    const text = stringifyTimeCareStore({ data, options })
    // The exact text is compared, so a change in member order or a reformatted date fails here
    // even if it would still parse.
    expect(text).toBe(
      '{"data":{"days":[{"date":"2025-03-02T00:00:00","importStatus":2}],"months":[{"month":"2025-03-01","isClosed":false}]},' +
        '"options":{"isTimeCareEnabled":true,"daysToEditBackwards":14,"kinds":[{"type":1},{"type":200}],"jobs":[{"id":3,"name":"Ward","backcolor":-65536}]}}',
    )
    expect(parseTimeCareStore(text)).toStrictEqual({ data, options })
  })

  it('writes an empty record, not the empty text, when it holds neither', () => {
    expect(stringifyTimeCareStore({ data: undefined, options: undefined })).toBe('{}')
    expect(parseTimeCareStore('{}')).toEqual({})
    // The empty text gives undefined, on which the binding's read returns without resetting the
    // store, whereas "{}" does lead to a reset.
    expect(parseTimeCareStore('')).toBeUndefined()
  })
})

describe('reading the stored time-care item', () => {
  // A new Pinia for each test keeps a chosen day or held options from leaking into the next one.
  beforeEach(() => setActivePinia(createPinia()))

  it('takes the stored data and keeps the day a page chose before the reading ended', async () => {
    const rosterDay = useRosterDayStore()
    const chosen = new Date(2026, 11, 29)
    rosterDay.selectedDate = chosen
    const timeCare = useTimeCareStore()
    const options = { permissions: [] } as unknown as NonNullable<typeof timeCare.options>
    // The read resets the store, which would select today, so it must save the chosen day first
    // and put it back afterwards.
    await timeCareStoreBinding.read(timeCare, stringifyTimeCareStore({ options }))
    expect(timeCare.options).toEqual(options)
    expect(rosterDay.selectedDate).toEqual(chosen)
  })
})
