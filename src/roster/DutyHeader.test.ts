/*
 * Mounts the duty header with and without its slots and checks where each slot lands and in which
 * order the parts of the label stand.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DutyHeader from './DutyHeader.vue'

/**
 * This `dutySystemType` makes the header show its standby mark, which the order test expects.
 */
const duty = { id: 1, name: 'Early shift', forecolor: '#000000', backcolor: '#ffffff', dutySystemType: 4, isDutySpecialRequired: false }

describe('DutyHeader', () => {
  it('puts start, standby mark, name, end and the fixed part in one label row, the fixed part at its right end', () => {
    const wrapper = mount(DutyHeader, {
      props: { duty },
      slots: { start: '<i class="start" />', end: '<i class="end" />', fixed: '<b class="times">06:00 - 14:30</b>', default: '<p class="content" />' },
    })
    const row = wrapper.find('.duty-header-label > .duty-header-row')
    // `:scope > *` takes direct children only, so elements inside a slot's wrapper do not disturb
    // the order.
    expect(row.findAll(':scope > *').map(child => child.classes()[0])).toEqual(['start', 'duty-system-type-icon', 'duty-header-name', 'end', 'duty-header-fixed'])
    expect(row.find('.duty-header-fixed .times').text()).toBe('06:00 - 14:30')
    expect(wrapper.findAll('.duty-header-label > *')).toHaveLength(1)
    // The default slot belongs below the label, as a direct child of the header.
    expect(wrapper.find('.duty-header > .content').exists()).toBe(true)
  })

  it('leaves the fixed part out when it is not given', () => {
    const wrapper = mount(DutyHeader, { props: { duty } })
    expect(wrapper.find('.duty-header-fixed').exists()).toBe(false)
  })
})
