/*
 * Tests the duty, standby and break editors of a time-care day: which controls the granted
 * permissions show, and when a typed value is sent. The records come from the real record builder
 * run over one fixed day, and grant puts the permissions and the same day into the store. Each
 * test calls grant, mounts an editor for one record by its key, then reads the visible controls or
 * types into a field. In the delay tests the clock is faked and the store's update method is a
 * spy, so the moment and the arguments of a send can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import { AppTimeCareKindType as Kind } from '@/model/middlewareEnums'
import type { AppTimeCareDay } from './AppTimeCareModels'
import TimeCareBreakEditor from './TimeCareBreakEditor.vue'
import TimeCareDutyEditor from './TimeCareDutyEditor.vue'
import TimeCareStandbyEditor from './TimeCareStandbyEditor.vue'
import { createTimeRecordBuilder, type TimeCareRecord } from './TimeCareRecord'
import { ionicStubs } from '@/test/timeCareTestStubs'
import { useTimeCareStore } from './useTimeCareStore'

const date = '2024-05-08T00:00:00'
/**
 * Parts 1 and 2 belong to duty 5 with a break from 12:00 to 12:30 between them; part 3 is a
 * standby duty with one deployment. This gives the tests the record keys "1", "1_break", "2", "3"
 * and "3_standby_1".
 */
const day: AppTimeCareDay = {
  date,
  duties: [
    { index: 1, dutyId: 5, from: '2024-05-08T08:00:00', till: '2024-05-08T12:00:00', pause: 30, jobId: 3 },
    { index: 2, dutyId: 5, from: '2024-05-08T12:30:00', till: '2024-05-08T16:00:00' },
    { index: 3, dutyId: 6, from: '2024-05-08T18:00:00', till: '2024-05-08T23:00:00', dutySystemType: 4, standby: [{ index: 1, from: '2024-05-08T19:00:00', till: '2024-05-08T20:00:00' }] },
  ],
}

function recordsOf(): Record<string, TimeCareRecord> {
  const groups = new Map<number, TimeCareRecord[]>()
  const build = createTimeRecordBuilder(day)
  for (const part of day.duties!) {
    const items = groups.get(part.dutyId!) ?? []
    // The builder gets the records already made for the same duty, and the new ones are added
    // after it returns. Part 2 therefore sees those of part 1, while part 3 opens a new duty and
    // gets an empty list.
    items.push(...build(part, items))
    groups.set(part.dutyId!, items)
  }
  return Object.fromEntries([...groups.values()].flat().map((record) => [record.key, record]))
}

let wrapper: VueWrapper | undefined
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  // Unmounting comes first, while the faked timers and spies are still in place, so a send it
  // might set off meets the spy and not the real store method.
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Permissions are exactly the kinds passed in; calling it without any grants none. The job is
 * always present, so a missing job select is due to the kinds and not to an empty list.
 */
function grant(...kinds: Kind[]) {
  const store = useTimeCareStore()
  store.options = { isTimeCareEnabled: true, kinds: kinds.map((type) => ({ type })), jobs: [{ id: 3, name: 'Ward' }] }
  store.data = { days: [day], months: [], dutySpecials: [{ id: 1, name: 'Lead', specialGroupId: 2 }] }
  return store
}

function mountEditor(component: unknown, props: Record<string, unknown>) {
  wrapper = mount(component as never, { props, attachTo: document.body, global: { plugins: [IonicVue, createCustomizedI18n('en')], stubs: ionicStubs } } as never)
  return wrapper
}

/**
 * The order of the result comes from these two lists and not from the page, so expected lists must
 * name the editor fields first and the controls after them.
 */
const shown = (w: VueWrapper) =>
  ['start', 'end', 'info', 'special', 'duration'].filter((part) => w.find(`.time-care-editor-${part}`).exists())
    .concat(['job-select', 'add-break', 'delete-record'].filter((control) => w.find(`.${control}`).exists()))

const duty = (model: Record<string, unknown> = {}) => ({ items: [], start: 0, end: 0, pause: 0, isStandby: false, model: { id: 5, name: 'Early', ...model } })

describe('permission gating of the editors', () => {
  const all = [Kind.EditArrive, Kind.EditLeave, Kind.EditBreak, Kind.EditInfo, Kind.RecordJob, Kind.DutyNotExecuted, Kind.StandbyNotExecuted]
  // The break decides the borders: part 1 ends at 12:00 where it begins, and part 2 starts at
  // 12:30 where it ends. EditArrive alone thus opens only the start of part 1 and nothing in part
  // 2, while EditBreak alone opens the end of part 1.
  it.each<[string, string, Kind[], Record<string, unknown>, string[]]>([
    ['first part, everything', '1', all, {}, ['start', 'end', 'info', 'job-select', 'add-break', 'delete-record']],
    ['first part, arrive only: its end borders the break', '1', [Kind.EditArrive], {}, ['start']],
    ['first part, break only: the end borders the break', '1', [Kind.EditBreak], {}, ['end', 'add-break']],
    ['last part, leave only', '2', [Kind.EditLeave], {}, ['end']],
    ['last part, arrive only: its start borders the break', '2', [Kind.EditArrive], {}, []],
    ['a duty special group shows the select', '2', [], { dutySpecialGroupId: 2 }, ['special']],
    ['a standby part offers no added break', '3', all, {}, ['start', 'end', 'info', 'job-select', 'delete-record']],
  ])('duty editor: %s', (_, key, kinds, model, expected) => {
    grant(...kinds)
    expect(shown(mountEditor(TimeCareDutyEditor, { date, duty: duty(model), record: recordsOf()[key] }))).toEqual(expected)
  })

  it.each<[string, Kind[], string[]]>([
    ['everything', all, ['start', 'end', 'info', 'job-select', 'delete-record']],
    ['nothing', [], []],
  ])('standby editor: %s', (_, kinds, expected) => {
    grant(...kinds)
    expect(shown(mountEditor(TimeCareStandbyEditor, { date, record: recordsOf()['3_standby_1'] }))).toEqual(expected)
  })

  // The second case grants every kind in the list except EditBreak, which shows that no other
  // permission opens any part of the break editor.
  it.each<[string, Kind[], string[]]>([
    ['with the break permission', [Kind.EditBreak], ['start', 'duration', 'delete-record']],
    ['without it: nothing', all.filter((kind) => kind !== Kind.EditBreak), []],
  ])('break editor %s', (_, kinds, expected) => {
    grant(...kinds)
    expect(shown(mountEditor(TimeCareBreakEditor, { date, record: recordsOf()['1_break'] }))).toEqual(expected)
  })
})

describe('delayed fields', () => {
  // Sends the input event alone and leaves the element's own value as it was, which matters to
  // tests that compare what the field displays.
  const type = async (w: VueWrapper, selector: string, value: string) => {
    w.find(selector).element.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }))
    await flushPromises()
  }

  it('sends the last info text once, 5000 ms after the last keystroke', async () => {
    vi.useFakeTimers()
    const store = grant(Kind.EditInfo)
    const update = vi.spyOn(store, 'updateInfo').mockResolvedValue()
    const w = mountEditor(TimeCareDutyEditor, { date, duty: duty(), record: recordsOf()['1'] })
    // The keystrokes fall at 0, 1000 and 2000 ms and the clock stands at 3000 after the loop. The
    // 4000 ms added below reach 7000, which is 5000 after the last keystroke; a delay counted from
    // the first one would have sent too early.
    for (const text of ['a', 'ab', 'abc']) {
      await type(w, '.time-care-editor-info', text)
      vi.advanceTimersByTime(1000)
    }
    expect(update).not.toHaveBeenCalled()
    vi.advanceTimersByTime(4000)
    expect(update).toHaveBeenCalledExactlyOnceWith(1, date, 'abc')
  })

  it('sends a waiting info text for the record it was typed for when another record shows', async () => {
    vi.useFakeTimers()
    const store = grant(Kind.EditInfo)
    const update = vi.spyOn(store, 'updateInfo').mockResolvedValue()
    const w = mountEditor(TimeCareDutyEditor, { date, duty: duty(), record: recordsOf()['1'] })
    await type(w, '.time-care-editor-info', 'for part 1')
    // Both the date and the record change while the text is waiting. It has to go out at once with
    // the old index and date, or it would be stored on part 2 of the next day.
    await w.setProps({ date: '2024-05-09T00:00:00', record: { ...recordsOf()['2'], day: { date: '2024-05-09T00:00:00' } } })
    expect(update).toHaveBeenCalledExactlyOnceWith(1, date, 'for part 1')
    // Runs past the original delay to prove that the early send also cancelled the waiting one.
    vi.advanceTimersByTime(6000)
    expect(update).toHaveBeenCalledTimes(1)
  })

  it('moves the arrival after a break to its start plus the typed minutes', async () => {
    vi.useFakeTimers()
    const store = grant(Kind.EditBreak)
    const update = vi.spyOn(store, 'updateBreak').mockResolvedValue()
    const w = mountEditor(TimeCareBreakEditor, { date, record: recordsOf()['1_break'] })
    await type(w, '.time-care-editor-duration', '45')
    vi.advanceTimersByTime(1500)
    await flushPromises()
    // The break lies between parts 1 and 2, hence the two indexes. It starts at 12:00, so 45
    // minutes give an end of 12:45, sent as a UTC text; the start is not part of the change.
    expect(update).toHaveBeenCalledExactlyOnceWith(1, 2, date, { end: new Date(2024, 4, 8, 12, 45).toISOString() }, undefined, undefined)
  })

  // Each case begins with lengths that are valid in themselves, such as 30 and then 3. The erased
  // or negative value that follows must drop the one waiting, not merely be ignored, or a break of
  // 3 minutes would be sent.
  it.each([
    ['erased', ['30', '3', '']],
    ['left invalid', ['30', '-5']],
  ])('sends nothing for a break length %s before the delay ran out', async (_, values) => {
    vi.useFakeTimers()
    const store = grant(Kind.EditBreak)
    const update = vi.spyOn(store, 'updateBreak').mockResolvedValue()
    const w = mountEditor(TimeCareBreakEditor, { date, record: recordsOf()['1_break'] })
    for (const value of values) await type(w, '.time-care-editor-duration', value)
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(update).not.toHaveBeenCalled()
    // a valid value typed after it is sent as usual
    await type(w, '.time-care-editor-duration', '20')
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(update).toHaveBeenCalledExactlyOnceWith(1, 2, date, { end: new Date(2024, 4, 8, 12, 20).toISOString() }, undefined, undefined)
  })

  // Follows two texts through one field: "late" is sent, "late shift" is typed before the answer
  // arrives, and the answer then changes the record's info to the older text. While the newer text
  // waits, the prop must not overwrite the field.
  it('keeps the newer info text when the answer of an older one arrives, and sends the newer one', async () => {
    vi.useFakeTimers()
    const store = grant(Kind.EditInfo)
    const update = vi.spyOn(store, 'updateInfo').mockResolvedValue()
    const record = recordsOf()['1']
    const w = mountEditor(TimeCareDutyEditor, { date, duty: duty(), record })
    const field = () => w.find('.time-care-editor-info')
    // as a keyboard does: the field holds the text before it reports it
    const typeText = async (text: string) => {
      (field().element as HTMLIonInputElement).value = text
      await type(w, '.time-care-editor-info', text)
    }
    // The field is entered first, as it would be by a user; the matching blur comes only after
    // both texts were sent.
    field().element.dispatchEvent(new CustomEvent('ionFocus'))
    await typeText('late')
    vi.advanceTimersByTime(5000)
    expect(update).toHaveBeenLastCalledWith(1, date, 'late')
    await typeText('late shift')
    // the answer to "late" merges into the store's day while "late shift" waits
    await w.setProps({ record: { ...record, info: 'late' } })
    expect((field().element as HTMLIonInputElement).value).toBe('late shift')
    // with the field left and nothing waiting, the store's text shows again
    vi.advanceTimersByTime(5000)
    expect(update).toHaveBeenLastCalledWith(1, date, 'late shift')
    field().element.dispatchEvent(new CustomEvent('ionBlur'))
    await w.setProps({ record: { ...record, info: 'late shift' } })
    expect((field().element as HTMLIonInputElement).value).toBe('late shift')
    // Neither the two answers nor leaving the field may cause a further send.
    expect(update).toHaveBeenCalledTimes(2)
  })

  it('gives a break the length its row shows, and offers no change where none could be sent', () => {
    grant(Kind.EditBreak)
    const duration = (w: VueWrapper) => w.find('.time-care-editor-duration').element as HTMLIonInputElement
    const linked = mountEditor(TimeCareBreakEditor, { date, record: recordsOf()['1_break'] })
    // The length is a number and equals the 30 minutes between the end of part 1 and the start of
    // part 2.
    expect([duration(linked).value, duration(linked).disabled]).toEqual([30, false])
    linked.unmount()
    // a break after the duty's last part: no end, so no length (as its row shows none), and no following part
    const last = { ...day.duties![1]!, pause: 45 }
    // Part 2 is given a pause though no part follows it. The builder then returns the part's
    // record and a break record; the first is skipped here.
    const [, endless] = createTimeRecordBuilder(day)(last, [])
    const w = mountEditor(TimeCareBreakEditor, { date, record: endless })
    // Not even the pause of 45 is shown: without a following part there is no arrival to move, so
    // the field is empty and disabled.
    expect([duration(w).value, duration(w).disabled]).toEqual(['', true])
  })
})
