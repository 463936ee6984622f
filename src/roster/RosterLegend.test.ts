/*
 * Mounts the roster legend and checks the cell classes of its examples, the on-call marker inside
 * one of them, and that closing dismisses the modal.
 */
import { mount } from '@vue/test-utils'
import { IonicVue, modalController } from '@ionic/vue'
import { describe, expect, it, vi } from 'vitest'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import RosterLegend from './RosterLegend.vue'
import { rosterIcons } from './rosterIcons'

describe('RosterLegend', () => {
  it('draws its examples with the month roster classes and closes without data', async () => {
    // Mocked because no modal is open here that the controller could dismiss.
    const dismiss = vi.spyOn(modalController, 'dismiss').mockResolvedValue(true)
    const wrapper = mount(RosterLegend, { global: { plugins: [IonicVue, createCustomizedI18n('en')] } })
    const cells = wrapper.findAll('.roster__cell')
    expect(cells).toHaveLength(13)
    // Takes the first modifier class of each cell, so the list pins both the kind and the order of
    // the examples.
    expect(cells.map(cell => cell.classes().find(c => c.startsWith('roster__cell--')))).toEqual([
      'roster__cell--early', 'roster__cell--late', 'roster__cell--night', 'roster__cell--fullday',
      'roster__cell--early', 'roster__cell--early', 'roster__cell--fullday', 'roster__cell--fullday',
      'roster__cell--absencea', 'roster__cell--sickleave', 'roster__cell--absenceb', 'roster__cell--vacation', 'roster__cell--temporarysickleave',
    ])
    // The fifth example combines two duties: the cell itself is early, and the marker nested in it
    // carries the night class.
    const standby = cells[4]!.find('.roster__cell-standby')
    expect(standby.classes()).toContain('roster__cell--night')
    // The icon is read as a property of the element, since it is not expected as an attribute in
    // the markup.
    expect((standby.find('ion-icon').element as HTMLElement & { icon?: string }).icon).toBe(rosterIcons.phoneHangup)
    expect(wrapper.text()).toContain('Early + on-call duty (night)')
    await wrapper.find('.roster-legend-close').trigger('click')
    // Empty parentheses demand a call without any argument.
    expect(dismiss).toHaveBeenCalledWith()
  })
})
