/**
 * A layout for the day wheel in jsdom, which lays nothing out: the wheel's
 * root gets a width, its strip a visible width, a scroll offset and a
 * recording `scrollTo` that moves it at once.
 */
import { vi, type Mock } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { RecycleScroller } from 'vue-virtual-scroller'

// jsdom has no intersection observer; the strip's visibility is reported by `show()` instead.
if (!('IntersectionObserver' in globalThis)) {
  Object.defineProperty(globalThis, 'IntersectionObserver', {
    configurable: true,
    value: class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
      takeRecords(): [] {
        return []
      }
    },
  })
}

/** Gives every wheel root mounted from now on this width (0 = unmeasurable); undo with `vi.restoreAllMocks()`. */
export function giveWheelsWidth(width: number): void {
  const original = Element.prototype.getBoundingClientRect
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (!this.classList.contains('calendar-wheel')) return original.call(this)
    return { x: 0, y: 0, top: 0, left: 0, bottom: 0, right: width, width, height: 0, toJSON: () => ({}) }
  })
}

/** The strip of a mounted wheel, driven as the browser would. */
export interface WheelStrip {
  element: HTMLElement
  /** Programmatic scrolls of the wheel, with their options. */
  scrollTo: Mock<(options: ScrollToOptions) => void>
  readonly scrollLeft: number
  /** The user moved the strip to `left`: sets the offset and sends a scroll event. */
  userScroll(left: number): void
  /** The strip reports that it is shown. */
  show(): void
}

/** Lays out the strip of the (first) wheel in `wrapper` with `visibleWidth` pixels in view. */
export function layOutStrip(wrapper: VueWrapper, visibleWidth: number): WheelStrip {
  const scrollerWrapper = wrapper.findComponent(RecycleScroller)
  const element = scrollerWrapper.element as HTMLElement
  let left = 0
  Object.defineProperty(element, 'clientWidth', { configurable: true, get: () => visibleWidth })
  Object.defineProperty(element, 'scrollLeft', {
    configurable: true,
    get: () => left,
    set: (value: number) => {
      left = value
    },
  })
  const scrollTo = vi.fn((options: ScrollToOptions) => {
    left = options.left ?? left
  })
  element.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
  return {
    element,
    scrollTo,
    get scrollLeft() {
      return left
    },
    userScroll(value) {
      left = value
      element.dispatchEvent(new Event('scroll'))
    },
    show() {
      scrollerWrapper.vm.$emit('visible')
    },
  }
}
