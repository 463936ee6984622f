/*
 * Mounts the card with Ionic installed and checks the rendered DOM: the mark for each type, the
 * order of the parts, and when a header block appears. Each case goes through one mount helper
 * that supplies default content, so a case names only the props and slots it is about.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { addOutline, lockClosedOutline, pencilOutline } from 'ionicons/icons'
import KorvalisCard from './KorvalisCard.vue'
import { KorvalisCardType } from './KorvalisCardType'

function mountCard(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mount(KorvalisCard, { props, slots: { default: '<p class="content">c</p>', ...slots }, global: { plugins: [IonicVue] } })
}

const markIcon = (wrapper: ReturnType<typeof mountCard>) => {
  const mark = wrapper.find('.korvalis-card-type ion-icon')
  // Read from the element's `icon` property. A missing mark gives undefined, the same value the
  // table uses for types without one.
  return mark.exists() ? (mark.element as HTMLElement & { icon?: string }).icon : undefined
}

describe('KorvalisCard', () => {
  it.each([
    [KorvalisCardType.Edit, pencilOutline],
    [KorvalisCardType.View, lockClosedOutline],
    [KorvalisCardType.Add, addOutline],
    [KorvalisCardType.Default, undefined],
    [undefined, undefined],
  ])('type %s shows its mark', (type, icon) => {
    const wrapper = mountCard({ type })
    expect(markIcon(wrapper)).toBe(icon)
    // An undefined icon could also come from a mark element that has no icon, so the element
    // itself must be absent too.
    expect(wrapper.find('.korvalis-card-type').exists()).toBe(icon !== undefined)
  })

  it('puts the left content before the column of mark, header and content', () => {
    const wrapper = mountCard({ header: 'Duties', type: KorvalisCardType.View }, { 'left-content': '<i class="left" />' })
    // `>` keeps nested elements out, and only the first class of each child counts, so added
    // classes do not matter.
    expect(wrapper.findAll('.korvalis-card-row > *').map(w => w.classes()[0])).toEqual(['left', 'korvalis-card-column'])
    expect(wrapper.findAll('.korvalis-card-column > *').map(w => w.classes()[0])).toEqual([
      'korvalis-card-type',
      'korvalis-card-header',
      'korvalis-card-content',
    ])
    expect(wrapper.find('.korvalis-card-header').text()).toBe('Duties')
    expect(wrapper.find('.korvalis-card-content .content').exists()).toBe(true)
  })

  it.each([
    ['no header text and no slot', {}, {}, undefined],
    ['an empty header text', { header: '' }, {}, undefined],
    ['a header slot and no text', {}, { header: '<b>Own</b>' }, 'Own'],
    ['a header slot over the text', { header: 'Text' }, { header: '<b>Own</b>' }, 'Own'],
  ])('header block with %s', (_, props, slots, text) => {
    const header = mountCard(props, slots).find('.korvalis-card-header')
    // Undefined means no block at all; an empty block would give '' and fail.
    expect(header.exists() ? header.text() : undefined).toBe(text)
  })
})
