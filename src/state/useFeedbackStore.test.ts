/*
 * Runs the feedback store against a mocked links service, a fake device that lists the opened
 * addresses, and a clock that stands still. Most tests load links through the store's own refresh
 * and then act on it. Math.random is pinned wherever a due date is drawn, so the resulting date
 * can be stated exactly. The last test passes the store through its persistence binding into a
 * second, empty store.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeDevice, resetDevice, setDevice, type FakeDevice } from '@/platform/device'
import { feedbackStoreBinding } from '@/app/feedbackPersistence'
import { getRandomIntegerBetween, useFeedbackStore } from './useFeedbackStore'

const getLinks = vi.fn()
// The mock is hoisted above the constant it uses; the inner arrow function reads getLinks only
// when called, by which time it exists.
vi.mock('@/api/AppLinksService', () => ({ AppLinksService: { getApiV3AppLinks: () => getLinks() } }))

const feedbackLink = 'https://feedback.example.org/app'
const surveyLink = 'https://survey.example.org/2027'
const day = 24 * 60 * 60 * 1000

let fakeDevice: FakeDevice
beforeEach(() => {
  setActivePinia(createPinia())
  fakeDevice = createFakeDevice()
  setDevice(fakeDevice)
  getLinks.mockReset()
  // Only Date is replaced, so a due date can be compared with the present to the millisecond while
  // timers run as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2027, 2, 20, 9, 30))
})
afterEach(() => {
  resetDevice()
  vi.useRealTimers()
  // Takes the spies off Math.random; a fixed 0 would otherwise carry over into later draws.
  vi.restoreAllMocks()
})

async function storeWith(links: { feedbackLink?: string, umfrageLink?: string }) {
  getLinks.mockResolvedValue(links)
  const store = useFeedbackStore()
  await store.refresh()
  return store
}

describe('getRandomIntegerBetween', () => {
  it('reaches both ends of the span and every whole number between', () => {
    const seen = new Set<number>()
    for (let i = 0; i <= 1000; i++) {
      // Walks through the range of Math.random in even steps: 0 gives 90, and 1000/1001 gives 90 +
      // 30.97, rounded down to 120.
      vi.spyOn(Math, 'random').mockReturnValueOnce(i / 1001)
      seen.add(getRandomIntegerBetween(90, 120))
    }
    // Sorted by number, because the default sort compares text and would put 100 before 90.
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 31 }, (_, i) => 90 + i))
  })

  it('rounds a fractional span inwards', () => {
    // 0.5 to 3.5 becomes 1 to 3. A draw of 0 gives 1, and 0.9999 gives 1 + 0.9999 × 3 = 3.9997,
    // rounded down to 3.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999)
    expect(getRandomIntegerBetween(0.5, 3.5)).toBe(1)
    expect(getRandomIntegerBetween(0.5, 3.5)).toBe(3)
  })
})

describe('useFeedbackStore', () => {
  it('counts feedback as open only with a link and a due date above 0 that has been reached', async () => {
    const store = await storeWith({ feedbackLink })
    expect(store.hasOpenFeedback).toBe(false) // due date 0
    store.feedbackDueDate = Date.now() + 1000
    expect(store.hasOpenFeedback).toBe(false)
    // A due date equal to the present moment already counts as reached.
    store.feedbackDueDate = Date.now()
    expect(store.hasOpenFeedback).toBe(true)
    store.feedbackLinks = {}
    expect(store.hasOpenFeedback).toBe(false)
  })

  it('reset can draw 0 days, so feedback is open right after a pairing; it forgets opened surveys but keeps the links', async () => {
    const store = await storeWith({ feedbackLink, umfrageLink: surveyLink })
    // Puts an address into the opened list first, so that the reset has something to forget.
    store.takeSurvey()
    vi.spyOn(Math, 'random').mockReturnValue(0)
    store.reset()
    expect(store.feedbackDueDate).toBe(Date.now())
    expect(store.hasOpenFeedback).toBe(true)
    expect(store.openedLinks).toEqual([])
    expect(store.hasOpenSurvey).toBe(true)
    expect(store.feedbackLinks).toEqual({ feedbackLink, umfrageLink: surveyLink })
  })

  it('giving feedback opens the link and moves the due date by calendar days across a clock change', async () => {
    const store = await storeWith({ feedbackLink })
    // Long past but above 0, so feedback is open before it is given.
    store.feedbackDueDate = 1
    vi.spyOn(Math, 'random').mockReturnValue(0) // 90 days: across the end of summer time
    store.giveFeedback()
    expect(fakeDevice.opened).toEqual([feedbackLink])
    // 90 calendar days from 20 March end on 18 June at the same local time. Counting 90 × 24 hours
    // would give 10:30 wherever the clock goes forward in between.
    expect(new Date(store.feedbackDueDate)).toEqual(new Date(2027, 5, 18, 9, 30))
    expect(store.hasOpenFeedback).toBe(false)
  })

  it('giving feedback without a link opens nothing and still moves the due date', async () => {
    const store = await storeWith({})
    vi.spyOn(Math, 'random').mockReturnValue(0.9999)
    store.giveFeedback()
    expect(fakeDevice.opened).toEqual([])
    expect(store.feedbackDueDate).toBe(new Date(2027, 6, 18, 9, 30).getTime()) // 120 days
  })

  it('taking a survey twice opens it twice but records it once; a new address is open again', async () => {
    const store = await storeWith({ umfrageLink: surveyLink })
    expect(store.hasOpenSurvey).toBe(true)
    store.takeSurvey()
    expect(store.hasOpenSurvey).toBe(false)
    store.takeSurvey()
    expect(store.openedLinks).toEqual([surveyLink])
    expect(fakeDevice.opened).toEqual([surveyLink, surveyLink])
    // Taken surveys are remembered by their whole address, so any difference in it makes the
    // survey open again.
    getLinks.mockResolvedValue({ umfrageLink: `${surveyLink}-b` })
    await store.refresh()
    expect(store.hasOpenSurvey).toBe(true)
  })

  it('records no survey whose link could not be opened', async () => {
    // The device opens nothing for this address, and the store records a survey only after
    // openExternal has reported success.
    const store = await storeWith({ umfrageLink: 'javascript:alert(1)' })
    store.takeSurvey()
    expect(fakeDevice.opened).toEqual([])
    expect(store.openedLinks).toEqual([])
    expect(store.hasOpenSurvey).toBe(true)
  })

  it('does nothing for a survey without a link', async () => {
    const store = await storeWith({ feedbackLink })
    store.takeSurvey()
    expect(fakeDevice.opened).toEqual([])
    expect(store.openedLinks).toEqual([])
  })

  it('keeps the previous links when a refresh fails, and passes the failure on', async () => {
    const store = await storeWith({ feedbackLink })
    getLinks.mockRejectedValue(new Error('offline'))
    await expect(store.refresh()).rejects.toThrow('offline')
    expect(store.feedbackLinks).toEqual({ feedbackLink })
  })

  it('writes and reads back its stored record, without the links', async () => {
    const store = await storeWith({ feedbackLink, umfrageLink: surveyLink })
    store.takeSurvey()
    store.feedbackDueDate = 1741000000000
    const text = feedbackStoreBinding.write(store)
    expect(JSON.parse(text)).toEqual({ feedbackDueDate: 1741000000000, openedLinks: [surveyLink] })

    // A new Pinia yields a separate store, so the values found below can only come from the stored
    // text.
    setActivePinia(createPinia())
    const restored = useFeedbackStore()
    await feedbackStoreBinding.read(restored, text)
    expect(restored.feedbackDueDate).toBe(1741000000000)
    expect(restored.openedLinks).toEqual([surveyLink])
    // Links are not part of the record; a restored store has none until its next refresh.
    expect(restored.feedbackLinks).toEqual({})
  })
})
