/*
 * Mounts the duty plan of a day and checks its cards for duties, remarks, functions and
 * department. `mountDay` derives the props from a day of the roster fixture, while `mountPlan`
 * takes them by hand for cases that need exact input. The tests then read the rendered text,
 * colours and icons, and play Ionic's change event to open a part. Plans are attached to the
 * document body, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import { call, home } from 'ionicons/icons'
import { notFoundEntity } from '@/model/entity'
import { fixtureDay, rosterTestSetup } from '@/test/rosterFixture'
import { departmentShiftsOf } from './departmentShifts'
import DutyPlan from './DutyPlan.vue'
import { useRosterDayStore } from './useRosterDayStore'
import { useTimeCareStore } from '@/time_care/useTimeCareStore'

declare global {
  interface Window {
    /**
     * Set by the script and the image handler inside a fixture remark if that markup ever ran. It
     * is optional so that `delete` is allowed on it.
     */
    __remarkRan?: boolean
  }
}

function mountPlan(props: Record<string, unknown>) {
  const { plugins } = rosterTestSetup()
  return mount(DutyPlan, { props, global: { plugins }, attachTo: document.body })
}

/**
 * `extra` is spread last and so overrides the props taken from the fixture day.
 */
function mountDay(day: number, extra: Record<string, unknown> = {}) {
  // The stores below are used outside a component and need an active Pinia, so the setup has to
  // run before them.
  const { plugins } = rosterTestSetup()
  const rosterDay = fixtureDay(2025, 3, day)
  const store = useRosterDayStore()
  const absenceId = rosterDay.model.absenceDutyId
  // An absence id of null or 0 counts as no absence, and the plan then gets `undefined` instead of
  // a template.
  return mount(DutyPlan, {
    props: {
      departmentName: rosterDay.department?.name ?? '',
      myDuties: rosterDay.myDuties,
      remarks: rosterDay.remarks,
      functions: rosterDay.functions,
      departmentShifts: departmentShiftsOf(rosterDay, (key) => key),
      globalAbsence: absenceId ? store.pool.duties.get(absenceId) : undefined,
      jobs: useTimeCareStore().pool.jobs,
      ...extra,
    },
    global: { plugins },
    attachTo: document.body,
  })
}

/**
 * The icon is an object property of the custom element, not an attribute.
 */
const iconOf = (element: DOMWrapper<Element>) => (element.element as HTMLElement & { icon?: string }).icon
/** The texts of an element's text nodes, joined by single spaces. */
function text(element: DOMWrapper<Element>): string {
  // Plain `textContent` would run the texts of neighbouring elements together. Walking the text
  // nodes, trimming each and skipping blank ones gives a stable string whatever the template's
  // white space.
  const walker = document.createTreeWalker(element.element, NodeFilter.SHOW_TEXT)
  const parts: string[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const part = node.textContent?.trim()
    if (part) parts.push(part)
  }
  return parts.join(' ')
}

afterEach(() => {
  document.body.innerHTML = ''
  // The flag lives on `window` and would otherwise leak into the next test.
  delete window.__remarkRan
})

describe('DutyPlan duties', () => {
  it('shows each duty under its coloured header with its parts, breaks, standby marks and jobs', async () => {
    const wrapper = mountDay(3)
    await flushPromises()
    const headers = wrapper.findAll('.duty-list > .duty-header')
    // The third duty has no template, so its header stays but its name is empty.
    expect(headers.map((header) => header.find('.duty-header-name').text())).toEqual(['Early shift', 'On call', ''])

    const early = headers[0]!
    expect((early.find('.duty-header-label').element as HTMLElement).style.backgroundColor).toBe('rgb(46, 125, 50)')
    // parts without deployments have nothing to open: plain rows, no accordion entries
    expect(early.findAll('ion-accordion')).toHaveLength(0)
    const earlyParts = early.findAll('.duty-item-plain')
    expect(earlyParts.map((part) => text(part.find('.duty-item-row')))).toEqual([
      '07:00 - 11:30 Break: 30 minutes Ward service',
      // no break text for a break of 0, no badge without a job
      '12:00 - 15:00',
    ])
    // The badge takes both its text and its background colour from the job's template.
    const badge = earlyParts[0]!.find('ion-badge').element as HTMLElement
    expect([badge.style.color, badge.style.backgroundColor]).toEqual(['rgb(0, 0, 0)', 'rgb(144, 202, 249)'])

    // standby: the header and the part carry the on-call mark; the part's own job gives way to its deployments' jobs
    const onCall = headers[1]!
    expect(iconOf(onCall.find('.duty-header-label .duty-system-type-icon'))).toBe(call)
    // Only parts with deployments become accordion entries, so the first one found here is the
    // standby part.
    const standbyPart = onCall.find('ion-accordion')
    expect(iconOf(standbyPart.find('.duty-item-row .duty-system-type-icon'))).toBe(call)
    expect(standbyPart.find('[slot="header"] ion-badge').exists()).toBe(false)
    expect(text(standbyPart.find('.duty-item-standby'))).toBe('19:10 - 20:25 Emergency')

    // a duty without template: no name, no mark, no colours; its parts still listed (break of one minute, singular)
    const unknown = headers[2]!
    expect(unknown.find('.duty-header-label').attributes('style')).toBeUndefined()
    expect(unknown.find('.duty-header-label .duty-system-type-icon').exists()).toBe(false)
    expect(text(unknown.find('.duty-item-row'))).toBe('22:30 - 23:00 Break: 1 minute')
  })

  it('keeps at most one part of the plan open', async () => {
    const wrapper = mountDay(3)
    const groups = wrapper.findAll('ion-accordion-group')
    // Sends the event by hand that Ionic emits when the user opens a part, here in the second of
    // three groups.
    groups[1]!.element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '3' } }))
    await flushPromises()
    // There is one group per duty, and all of them are bound to the same open value. As just one
    // part carries '3', the parts of the other groups close.
    expect(groups.map((group) => (group.element as HTMLElement & { value?: string }).value)).toEqual(['3', '3', '3'])
  })

  it('opens a part without index on its own, also beside parts without index in another duty', async () => {
    // Each part needs a deployment, as a part without one is a plain row and has nothing to open.
    const standby = [{ from: '2025-03-03T09:00:00', till: '2025-03-03T10:00:00' }]
    // The parts carry no `index` and share one `dutyId`, so neither can tell them apart.
    const part = (from: string, till: string) => ({ dutyId: 1, from: `2025-03-03T${from}:00`, till: `2025-03-03T${till}:00`, standby })
    const group = (items: unknown[]) => ({ items, start: 0, end: 0, pause: 0, isStandby: false })
    const wrapper = mountPlan({ myDuties: [group([part('07:00', '08:00'), part('08:00', '09:00')]), group([part('12:00', '13:00')])] })
    const values = () => wrapper.findAll('ion-accordion').map((entry) => (entry.element as HTMLElement & { value?: string }).value)
    // Three different values for three parts, across both duties. With equal or missing values,
    // opening one would open the others too.
    expect(new Set(values()).size).toBe(3)

    const second = values()[1]
    wrapper.findAll('ion-accordion-group')[0]!.element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: second } }))
    await flushPromises()
    const open = (wrapper.findAll('ion-accordion-group')[0]!.element as HTMLElement & { value?: string }).value
    // Exactly one entry may match the open value, and it must be the one that was chosen, the
    // second part of the first duty.
    expect(values().filter((value) => value === open)).toEqual([second])
  })

  it('on a day of a global absence shows only the absence with its own parts', () => {
    const wrapper = mountDay(4)
    const headers = wrapper.findAll('.duty-list > .duty-header')
    expect(headers.map((header) => header.find('.duty-header-name').text())).toEqual(['Vacation'])
    // its only part lasts the whole day, so it lists no entry; the early duty of that day is not shown
    expect(wrapper.findAll('ion-accordion')).toHaveLength(0)
    // The absence takes the place of the duties, so a single group remains.
    expect(wrapper.findAll('ion-accordion-group')).toHaveLength(1)
    expect(wrapper.find('.roster-title').text()).toBe('Duty roster - N/A')
  })

  it('marks an on-site standby duty with the house', () => {
    // The duty has no parts at all, yet its header with the mark must still appear.
    const wrapper = mountPlan({
      myDuties: [{ model: { id: 505, name: 'On site', forecolor: '', backcolor: '', dutySystemType: 3, isDutySpecialRequired: false }, items: [], start: 0, end: 0, pause: 0, isStandby: true }],
    })
    expect(iconOf(wrapper.find('.duty-header-label .duty-system-type-icon'))).toBe(home)
  })
})

describe('DutyPlan remarks, functions and department', () => {
  it('shows each remark as text, letter for letter: markup stays visible and nothing runs', async () => {
    const wrapper = mountDay(3)
    await flushPromises()
    const remarks = wrapper.findAll('.duty-plan-remarks .roster-remark')
    // The remarks hold real markup, and the expected text equals the source. Had it been parsed as
    // HTML, the tags would be missing from the text.
    expect(remarks.map(remark => remark.element.textContent)).toEqual([
      '<b>Team meeting</b> at 13:00',
      'Fire drill <script>window.__remarkRan = true</script><img src="x" onerror="window.__remarkRan = true">',
    ])
    // No child element means that no tag was created, so there is no script or image that could
    // set the flag.
    expect(wrapper.findAll('.duty-plan-remarks .roster-remark *')).toHaveLength(0)
    expect(window.__remarkRan).toBeUndefined()
    expect(wrapper.find('.duty-plan-remarks .korvalis-card-header').text()).toBe('Remarks')
  })

  it('keeps the signs and line breaks of a remark, one paragraph per remark', () => {
    // A '<' directly before a letter starts a tag in HTML, so 'A<B' and '<laptop>' would lose
    // characters if a remark were inserted as markup.
    const wrapper = mountPlan({ remarks: ['Bring <laptop> please & A<B', 'A<B and C>D\nsecond line'] })
    const remarks = wrapper.findAll('.duty-plan-remarks .roster-remark')
    expect(remarks.map(remark => remark.element.textContent)).toEqual(['Bring <laptop> please & A<B', 'A<B and C>D\nsecond line'])
    expect(wrapper.findAll('.duty-plan-remarks .roster-remark *')).toHaveLength(0)
  })

  it('lists the functions, N/A for one the pool lacks', () => {
    const wrapper = mountDay(3)
    expect(wrapper.find('.duty-plan-functions .korvalis-card-header').text()).toBe('Functions')
    // Each row joins the function's name and the day's value. If the pool lacks the function, its
    // value is still shown.
    expect(wrapper.findAll('.duty-plan-functions .roster-row').map(text)).toEqual(['Shift lead Ward 3', 'N/A Key 7'])
  })

  it('lists the coworkers per shift under coloured headings, N/A for one the pool lacks', () => {
    const wrapper = mountDay(3)
    expect(wrapper.findAll('.roster-title').map(text)).toEqual(['Duty roster - Ward 3', 'My department - Ward 3'])
    const shifts = wrapper.findAll('.department-shift')
    expect(shifts.map((shift) => shift.find('h3').classes())).toEqual([['department-shift-name', 'shift-early'], ['department-shift-name', 'shift-night']])
    // A coworker missing from the pool keeps his place in the list, so the number of people on the
    // shift stays right.
    expect(shifts.map((shift) => shift.findAll('li').map((li) => li.text()))).toEqual([['Maria Schulz', 'N/A'], ['Jonas Weber']])
  })

  it('without duties, remarks and functions shows only the department, with nothing after its dash for no name', () => {
    const wrapper = mountPlan({
      departmentShifts: [{ class: 'shift-late', name: 'Late shift', coworkers: [notFoundEntity] }],
    })
    // `text` trims each text node, so the title ends with the dash itself.
    expect(wrapper.findAll('.roster-title').map(text)).toEqual(['My department -'])
    // A single card shows that the cards for duties, remarks and functions are left out
    // altogether, not rendered empty.
    expect(wrapper.findAll('.korvalis-card')).toHaveLength(1)
    expect(wrapper.find('.department-shift h3').text()).toBe('Late shift')
  })

  it('shows nothing for an empty day', () => {
    expect(mountPlan({}).text()).toBe('')
  })
})

describe('DeploymentTypeBadge', () => {
  it('gives an empty badge without colours for a job the pool lacks', () => {
    // No `jobs` are passed, so the id 12345 cannot be found. The badge still appears, unlike for a
    // part that has no job id.
    const wrapper = mountPlan({
      myDuties: [{ items: [{ index: 1, dutyId: 1, from: '2025-03-03T07:00:00', till: '2025-03-03T08:00:00', jobId: 12345 }], start: 0, end: 0, pause: 0, isStandby: false }],
    })
    const badge = wrapper.find('ion-badge')
    expect(badge.text()).toBe('')
    // Without a template no style is set at all, so the badge keeps the look its stylesheet gives
    // it.
    expect(badge.attributes('style')).toBeUndefined()
  })
})
