import { defineComponent, h, nextTick, ref, useSlots } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import OutletPage from './OutletPage.vue'

// A component with a slot, as the pages' headers and contents are.
let framedRenders = 0
const Framed = defineComponent({
  setup() {
    const slots = useSlots()
    return () => {
      framedRenders++
      return h('section', slots.default?.())
    }
  },
})

// A page as the pages are written: a compiled template under the frame.
const Page = defineComponent({
  components: { OutletPage, Framed },
  props: { title: { type: String, default: '' } },
  template: '<OutletPage class="a-page"><Framed><span class="title">{{ title }}</span></Framed></OutletPage>',
})

// The toolkit's outlet gives the page a new registration function at every redraw.
function mountUnderOutlet() {
  const redraws = ref(0)
  const register = vi.fn()
  const outlet = mount(defineComponent({
    setup: () => () => {
      const redraw = redraws.value
      return h(Page, { title: 'Jan 2027', key: 'page', registerIonPage: (element: HTMLElement) => register(element, redraw) })
    },
  }))
  return { outlet, register, redraw: async () => { redraws.value++; await nextTick() } }
}

describe('OutletPage', () => {
  it('registers its element with the outlet once mounted and carries the page\'s class', () => {
    const { outlet, register } = mountUnderOutlet()
    const element = outlet.find('.ion-page')
    expect(element.classes()).toEqual(['ion-page', 'a-page'])
    expect(register).toHaveBeenCalledExactlyOnceWith(element.element, 0)
  })

  it('does not draw the page\'s content again when the outlet redraws', async () => {
    const { outlet, register, redraw } = mountUnderOutlet()
    framedRenders = 0
    await redraw()
    expect(framedRenders).toBe(0)
    expect(outlet.find('.title').text()).toBe('Jan 2027')
    expect(register).toHaveBeenCalledTimes(1)
  })
})
