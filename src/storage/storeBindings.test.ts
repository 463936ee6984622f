/*
 * Checks that reading a stored time-care item fills the store's options without moving the day
 * already selected, with a fresh pinia for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useRosterDayStore } from '@/roster/useRosterDayStore'
import { useTimeCareStore } from '@/time_care/useTimeCareStore'
import { stringifyTimeCareStore } from './formats/timeCareStoreFormat'
import { timeCareStoreBinding } from './storeBindings'

describe('reading the stored time-care item', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('takes the stored data and keeps the day a page chose before the reading ended', async () => {
    const rosterDay = useRosterDayStore()
    const chosen = new Date(2026, 11, 29)
    // The day is set and checked through the roster-day store, although the binding is handed just
    // the time-care store. Months count from 0, so this is 29 December 2026.
    rosterDay.selectedDate = chosen
    const timeCare = useTimeCareStore()
    const options = { permissions: [] } as unknown as NonNullable<typeof timeCare.options>
    await timeCareStoreBinding.read(timeCare, stringifyTimeCareStore({ options }))
    expect(timeCare.options).toEqual(options)
    expect(rosterDay.selectedDate).toEqual(chosen)
  })
})
