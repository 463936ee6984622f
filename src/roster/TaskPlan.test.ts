/*
 * Renders the task plan for one fixture day and checks the employee's own groups, the remarks and
 * the general plan of the department. mountPlan supplies the day's data, and rows flattens a card
 * into name, end column and remark, so that whole cards can be compared at once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type DOMWrapper } from '@vue/test-utils'
import { fixtureDay, rosterTestSetup } from '@/test/rosterFixture'
import TaskPlan from './TaskPlan.vue'

/**
 * Entries in extra come last and therefore replace the fixture's props of the same name.
 */
function mountPlan(departmentName: string, extra: Record<string, unknown> = {}) {
  const { plugins } = rosterTestSetup()
  const day = fixtureDay(2025, 3, 5)
  return mount(TaskPlan, {
    props: { departmentName, remarks: day.remarksTaskPlan, myTasks: day.myTasks, departmentTasks: day.departmentTasks, ...extra },
    global: { plugins },
  })
}

/**
 * The end column holds the times in the employee's own plan and the colleague's name in the
 * general one; a missing element becomes an empty string.
 */
const rows = (card: DOMWrapper<Element>) =>
  card.findAll('.task').map((task) => [task.find('.task-name').text(), task.find('.task-end').exists() ? task.find('.task-end').text() : '', task.find('.task-remark').exists() ? task.find('.task-remark').text() : ''])

afterEach(() => {
  document.body.innerHTML = ''
})

describe('TaskPlan', () => {
  it("shows the employee's groups with positions from 2 on, times only with both ends, and remarks", () => {
    const wrapper = mountPlan('Ward 3')
    // The cards come in a fixed order: own groups, remarks, general plan.
    const [morning, unknown, remarks, general] = wrapper.findAll('.korvalis-card')
    expect(morning!.find('.korvalis-card-header').text()).toBe('Morning routine')
    expect(rows(morning!)).toEqual([
      ['Medication round', '07:15 - 08:00', 'Start with room 12'],
      ['Handover (2)', '', ''],
    ])
    expect(unknown!.find('.korvalis-card-header').text()).toBe('N/A')
    expect(rows(unknown!)).toEqual([['N/A', '', '']])
    expect(remarks!.find('.korvalis-card-header').text()).toBe('Remarks')
    // The tags are part of the visible text, so a remark is shown as written and not rendered as
    // markup.
    expect(remarks!.findAll('.roster-remark').map(remark => remark.element.textContent)).toEqual(['Ward round at <i>09:00</i>'])
    // the general plan names each task's employee, nobody for one the pool lacks
    expect(rows(general!)).toEqual([
      ['Medication round', 'Maria Schulz', ''],
      ['Handover (3)', '', ''],
    ])
    expect(wrapper.findAll('.roster-title').map((title) => title.text())).toEqual(['My task plan - Ward 3', 'General task plan - Ward 3'])
  })

  it('leaves the department out after the dashes when it has no name, and shows no own title without own tasks or remarks', () => {
    const wrapper = mountPlan('')
    expect(wrapper.findAll('.roster-title').map((title) => title.text())).toEqual(['My task plan -', 'General task plan -'])
    // The general title stays, because the department's tasks are still passed in.
    expect(mountPlan('', { myTasks: [], remarks: [] }).findAll('.roster-title').map((title) => title.text())).toEqual(['General task plan -'])
  })
})
