import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { RecycleScroller } from 'vue-virtual-scroller'
import { giveWheelsWidth, layOutStrip } from '@/test/calendarWheelStrip'

// The first page of a start, whose paint the test lets happen.
const paint = vi.hoisted(() => {
  let painted = false
  let resolve = () => {}
  const promise = new Promise<void>((done) => {
    resolve = () => {
      painted = true
      done()
    }
  })
  return { promise, resolve: () => resolve(), painted: () => painted }
})
vi.mock('./afterFirstPaint', async () => {
  const { ref } = await import('vue')
  return {
    useFirstPagePainted: () => {
      const painted = ref(paint.painted())
      void paint.promise.then(() => {
        painted.value = true
      })
      return painted
    },
  }
})

const { default: CalendarWheel } = await import('./CalendarWheel.vue')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 20, 9, 30))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

it('on the first page of a start makes its strip of days once the page has painted, centred on the model value', async () => {
  giveWheelsWidth(420)
  const props = { startDate: new Date(2025, 2, 1), endDate: new Date(2025, 3, 30), modelValue: new Date(2025, 2, 10) }
  const wrapper = mount(CalendarWheel, { props })
  await flushPromises()
  expect(wrapper.findComponent(RecycleScroller).exists()).toBe(false)
  expect(wrapper.find('.calendar-wheel-selector').exists()).toBe(true)
  // Measuring would lay out a page whose components have not drawn themselves yet.
  const wheelMeasures = () => vi.mocked(Element.prototype.getBoundingClientRect).mock.contexts.filter(element => (element as Element).classList.contains('calendar-wheel'))
  expect(wheelMeasures()).toEqual([])

  paint.resolve()
  await flushPromises()
  const strip = layOutStrip(wrapper, 420)
  await flushPromises()
  strip.show()
  expect(strip.scrollTo.mock.calls).toEqual([[{ left: 9 * 60, behavior: 'auto' }]])
  // The browser reports the scroll; the scroller draws the days in view in a frame.
  strip.element.dispatchEvent(new Event('scroll'))
  await new Promise((resolve) => setTimeout(resolve, 50))
  const days = wrapper.findAll('.calendar-wheel-item').map((item) => new Date(Number(item.attributes('data-id'))).getDate())
  expect(days).toEqual(expect.arrayContaining([7, 8, 9, 10, 11, 12, 13]))
  expect(wrapper.find('.calendar-wheel-item-header--selected').text()).toContain('10')

  // A wheel on a later page has its strip at once.
  const later = mount(CalendarWheel, { props })
  expect(later.findComponent(RecycleScroller).exists()).toBe(true)
})
