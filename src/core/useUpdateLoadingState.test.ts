/*
 * Follows the loading overlay from flag to screen with a fake controller, in which the test
 * decides when the first page paints and when each creation completes. That opens the gaps in
 * which the flag can change while an overlay is still on its way. The composable remembers the
 * paint for the whole module, so the suite about the time before it has to run first.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { loadingController } from '@ionic/vue'
import { useUpdateLoadingState } from './useUpdateLoadingState'

vi.mock('@ionic/vue', () => ({ loadingController: { create: vi.fn() } }))

// The first page paints when the test says so.
let paint: () => void = () => {}
// This mock is hoisted above the imports, but `paint` is assigned only when the mocked function is
// called, and by then the variable exists.
vi.mock('./afterFirstPaint', () => ({
  afterFirstPaint: () => new Promise<void>(resolve => {
    paint = resolve
  }),
}))

/** A fake overlay that knows whether it is on screen. */
function fakeOverlay() {
  const overlay = {
    shown: false,
    removed: false,
    present: vi.fn(async () => {
      overlay.shown = true
    }),
    dismiss: vi.fn(async () => {
      // Answers whether the overlay was on screen: true after `present`, false if it was never
      // shown. On false the composable falls back to `remove`.
      const was = overlay.shown
      overlay.shown = false
      return was
    }),
    remove: vi.fn(() => {
      overlay.removed = true
    }),
  }
  return overlay
}

type FakeOverlay = ReturnType<typeof fakeOverlay>

let overlays: FakeOverlay[]
// Creation completes only when the test says so, as on a device it takes a moment.
let pendingCreations: Array<() => void>

beforeEach(() => {
  overlays = []
  pendingCreations = []
  // The reset clears the calls counted in earlier tests. An overlay joins `overlays` when it is
  // requested, not when it is ready, so the indexes follow the order of the requests.
  vi.mocked(loadingController.create).mockReset().mockImplementation(
    () =>
      new Promise(resolve => {
        const overlay = fakeOverlay()
        overlays.push(overlay)
        pendingCreations.push(() => resolve(overlay as never))
      }),
  )
})

async function completeCreations() {
  // `splice(0)` empties the list while handing it over, so a later call completes only creations
  // requested since.
  for (const complete of pendingCreations.splice(0)) complete()
  await flushPromises()
}

function mountWith(initial: boolean) {
  const isLoading = ref(initial)
  const wrapper = mount(defineComponent({ setup: () => (useUpdateLoadingState(isLoading), () => h('div')) }))
  return { isLoading, wrapper }
}

const onScreen = () => overlays.filter(o => o.shown).length

describe('useUpdateLoadingState before the first page has painted', () => {
  it('waits for the paint, and creates nothing for a loading state that ended before it', async () => {
    const first = mountWith(true)
    await flushPromises()
    expect(loadingController.create).not.toHaveBeenCalled()
    first.isLoading.value = false
    await nextTick()
    // Both components wait on the same paint promise. When it resolves, the first finds its flag
    // false and creates nothing; the second goes on to create.
    const second = mountWith(true)
    paint()
    await flushPromises()
    // only the state still loading at the paint gets its overlay
    expect(loadingController.create).toHaveBeenCalledOnce()
    await completeCreations()
    expect(onScreen()).toBe(1)
    first.wrapper.unmount()
    second.wrapper.unmount()
    await flushPromises()
  })
})

describe('useUpdateLoadingState', () => {
  beforeAll(() => paint())

  it('shows the circles overlay at mount when already loading, and hides it when loading ends', async () => {
    const { isLoading } = mountWith(true)
    // No flush is needed before this: once the page has painted, the overlay is requested
    // synchronously in the mounted hook.
    expect(loadingController.create).toHaveBeenCalledExactlyOnceWith({ spinner: 'circles', keyboardClose: false })
    await completeCreations()
    expect(onScreen()).toBe(1)

    isLoading.value = false
    await nextTick()
    await flushPromises()
    expect(onScreen()).toBe(0)
  })

  it('creates nothing while not loading and shows one overlay once it starts', async () => {
    const { isLoading } = mountWith(false)
    expect(loadingController.create).not.toHaveBeenCalled()
    isLoading.value = true
    await nextTick()
    await completeCreations()
    expect(onScreen()).toBe(1)
  })

  it('keeps exactly one overlay after true, false, true in quick succession', async () => {
    const { isLoading } = mountWith(true)
    isLoading.value = false
    // The watcher has to see the false on its own; without this tick the flag would go from true
    // to true and no new run would start.
    await nextTick()
    isLoading.value = true
    await nextTick()
    await completeCreations()
    // The first true is run 1 and requests overlay 0, the false is run 2, the second true is run 3
    // and requests overlay 1. When both are ready, overlay 0 belongs to run 1, no longer the
    // latest, so only overlay 1 is presented.
    expect(overlays).toHaveLength(2)
    expect(overlays.map(o => o.shown)).toEqual([false, true])
    // the superseded one was never shown and does not stay in the page
    expect(overlays[0]!.present).not.toHaveBeenCalled()
    expect(overlays[0]!.removed).toBe(true)
  })

  it('shows nothing when loading ended before the overlay was ready', async () => {
    const { isLoading } = mountWith(true)
    isLoading.value = false
    await nextTick()
    await completeCreations()
    expect(onScreen()).toBe(0)
    expect(overlays[0]!.present).not.toHaveBeenCalled()
  })

  it('stops following the flag at unmount and takes its overlay away', async () => {
    const { isLoading, wrapper } = mountWith(true)
    await completeCreations()
    wrapper.unmount()
    await flushPromises()
    expect(onScreen()).toBe(0)

    // The flag goes through false because only a change back to true could request another
    // overlay; the count staying at 1 shows the watcher is gone.
    isLoading.value = false
    await nextTick()
    isLoading.value = true
    await nextTick()
    expect(loadingController.create).toHaveBeenCalledTimes(1)
  })
})
