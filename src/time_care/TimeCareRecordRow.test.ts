/*
 * Mounts a record row with stubbed Ionic components and checks the text of its head for working
 * times and for breaks. The records come from the real builder, so the row is shown the same
 * linked and open breaks that the builder makes. The store is filled with the day before each
 * mount.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import type { AppTimeCareDay } from './AppTimeCareModels'
import { createTimeRecordBuilder, type TimeCareRecord } from './TimeCareRecord'
import TimeCareRecordRow from './TimeCareRecordRow.vue'
import { ionicStubs } from '@/test/timeCareTestStubs'
import { useTimeCareStore } from './useTimeCareStore'

// A duty of two parts with a break between them, and a last part with a break that has no end yet.
const day: AppTimeCareDay = {
  date: '2024-05-08T00:00:00',
  duties: [
    { index: 1, dutyId: 5, from: '2024-05-08T08:00:00', till: '2024-05-08T12:00:00', pause: 30 },
    { index: 2, dutyId: 5, from: '2024-05-08T12:45:00', till: '2024-05-08T16:00:00', pause: 20 },
  ],
}

/**
 * Passing the growing items array is what lets part 2 close the break of part 1; with an empty
 * array each time, 1_break would keep an empty end.
 */
function records(): TimeCareRecord[] {
  const build = createTimeRecordBuilder(day)
  const items: TimeCareRecord[] = []
  for (const part of day.duties!) items.push(...build(part, items))
  return items
}

let wrapper: VueWrapper | undefined
// useTimeCareStore in headOf needs an active Pinia, and a new one for each test keeps store data
// from carrying over.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => wrapper?.unmount())

function headOf(record: TimeCareRecord): string {
  useTimeCareStore().data = { days: [day], months: [] }
  const group = { items: records(), start: 0, end: 0, pause: 0, isStandby: false, model: { id: 5, name: 'Early' } }
  wrapper = mount(TimeCareRecordRow as never, {
    props: { group, record, open: false },
    global: { plugins: [IonicVue, createCustomizedI18n('en')], stubs: ionicStubs },
  } as never)
  return wrapper.find('.time-care-record-head').text().replace(/\s+/g, ' ').trim()
}

describe('TimeCareRecordRow', () => {
  // The 45 minutes run from 12:00 to 12:45, the start of the second part; the pause of 30 in the
  // data does not set the length.
  it('shows a part by its times on the 24-hour clock and a break by its length; a break without an end shows no length', () => {
    const [first, between, second, open] = records()
    expect([first, between, second, open].map(record => record!.key)).toEqual(['1', '1_break', '2', '2_break'])
    expect(headOf(first!)).toBe('08:00 - 12:00')
    expect(headOf(between!)).toBe('Break: 45 minutes')
    expect(headOf(second!)).toBe('12:45 - 16:00')
    expect(open!.end).toBe('')
    expect(headOf(open!)).toBe('')
  })
})
