/*
 * Checks the pure functions that decide what the side menu shows: its entries, its connectivity
 * banner and the badge of its button. The helpers build complete inputs with quiet defaults, so
 * each case names only what it changes. No component is mounted; taps are simulated by calling an
 * entry's click handler.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildMenuItems, menuBanner, type MenuInputs } from './menuItems'
import { menuButtonBadge } from './menuSources'
import type { BlogMenuSource, FeedbackMenuSource } from './menuSources'

/**
 * By default both links are set and nothing is open, so the two entries are listed without a
 * visible badge. The overrides are spread last and replace whole fields: a new feedbackLinks
 * object drops the link it does not name.
 */
function feedbackSource(overrides: Partial<FeedbackMenuSource> = {}): FeedbackMenuSource {
  return {
    feedbackLinks: { feedbackLink: 'https://feedback.example', umfrageLink: 'https://survey.example' },
    hasOpenFeedback: false,
    hasOpenSurvey: false,
    giveFeedback: vi.fn(),
    takeSurvey: vi.fn(),
    updateFeedbackDueDate: vi.fn(),
    reset: vi.fn(),
    ...overrides,
  }
}

const blog = (total: number, unread: number): BlogMenuSource => ({ displayName: 'News', count: { total, unread } })

/**
 * Without a feedback or blog source in the inputs, only the fixed entries are built.
 */
function entries(inputs: Partial<MenuInputs>) {
  return buildMenuItems({ locale: 'en', isDemoUser: false, privacyUrl: 'https://privacy.example', closeMenu: vi.fn(), ...inputs })
}

/**
 * The blog entry has no translation key, so its display name takes the label's place.
 */
const labels = (inputs: Partial<MenuInputs>) => entries(inputs).map(item => item.translationKey ?? item.name)

describe('buildMenuItems', () => {
  it('lists the pages, then feedback, survey and the blog, each only when its source has something', () => {
    expect(labels({})).toEqual([
      'roster-history.title',
      'screen-lock.title',
      'roster-to-calendar.title',
      'menu.imprint',
      'menu.privacy-policy',
      'menu.terms-of-use',
      'app-info.title',
    ])
    // The slice skips the seven fixed entries listed above and leaves the ones that depend on a
    // source. A blog with four posts and none unread is still listed, since the total decides.
    expect(labels({ feedback: feedbackSource(), blog: blog(4, 0) }).slice(7)).toEqual(['menu.feedback', 'menu.survey', 'News'])
    // Without a feedback link only the survey is left, and a blog with a total of 0 adds no entry.
    expect(labels({ feedback: feedbackSource({ feedbackLinks: { umfrageLink: 'https://s' } }), blog: blog(0, 0) }).slice(7)).toEqual(['menu.survey'])
  })

  it('hides screen lock, calendar and feedback from a demo user, but not the survey or the blog', () => {
    // Seven fixed and three optional entries make ten; the filter takes out three, so seven stay
    // in their old order.
    expect(labels({ isDemoUser: true, feedback: feedbackSource(), blog: blog(1, 1) })).toEqual([
      'roster-history.title',
      'menu.imprint',
      'menu.privacy-policy',
      'menu.terms-of-use',
      'app-info.title',
      'menu.survey',
      'News',
    ])
  })

  // Only "de" selects the German pages; the "fr" row shows that another locale falls back to the
  // English ones.
  it.each([
    ['de', 'imprintDe', 'termsOfUseDe'],
    ['en', 'imprintEn', 'termsOfUseEn'],
    ['fr', 'imprintEn', 'termsOfUseEn'],
  ])('leads to the legal pages of the locale %s', (locale, imprint, terms) => {
    const items = entries({ locale })
    expect(items.find(i => i.translationKey === 'menu.imprint')?.route?.name).toBe(imprint)
    expect(items.find(i => i.translationKey === 'menu.terms-of-use')?.route?.name).toBe(terms)
    const privacy = items.find(i => i.translationKey === 'menu.privacy-policy')
    // The privacy entry carries an address and no route, whatever the locale.
    expect([privacy?.href, privacy?.route]).toEqual(['https://privacy.example', undefined])
  })

  it('gives feedback or takes the survey on a tap and closes the menu afterwards', async () => {
    // The three callbacks write into one list, so the check covers their order and not just that
    // they ran. The handler awaits the action before it closes the menu.
    const order: string[] = []
    const feedback = feedbackSource({ giveFeedback: () => void order.push('feedback'), takeSurvey: () => void order.push('survey') })
    const items = entries({ feedback, closeMenu: () => void order.push('close') })
    await items.find(i => i.translationKey === 'menu.feedback')?.clickHandler?.()
    await items.find(i => i.translationKey === 'menu.survey')?.clickHandler?.()
    expect(order).toEqual(['feedback', 'close', 'survey', 'close'])
  })

  it('badges open feedback, an open survey and unread blog posts', () => {
    const badgeOf = (items: ReturnType<typeof entries>, label: string) => items.find(i => (i.translationKey ?? i.name) === label)?.badge
    const open = entries({ feedback: feedbackSource({ hasOpenFeedback: true, hasOpenSurvey: true }), blog: blog(5, 2) })
    expect(badgeOf(open, 'menu.feedback')?.show).toBe(true)
    expect(badgeOf(open, 'menu.survey')?.show).toBe(true)
    expect(badgeOf(open, 'News')).toMatchObject({ show: true, content: 2, color: 'danger' })
    // Five posts with none unread keep the blog entry in the list but switch its badge off.
    // Expecting false, not undefined, also proves that the three entries exist.
    const seen = entries({ feedback: feedbackSource(), blog: blog(5, 0) })
    expect([badgeOf(seen, 'menu.feedback')?.show, badgeOf(seen, 'menu.survey')?.show, badgeOf(seen, 'News')?.show]).toEqual([false, false, false])
  })
})

describe('menuBanner', () => {
  // The first row has every flag in its bad state and still gives the offline banner, as the
  // device is tested first, then the middleware, then the impaired connection.
  it.each([
    [{ isDeviceOnline: false, isMiddlewareOnline: false, isConnectivityImpaired: true }, 'menu.offline-info', 'danger'],
    [{ isDeviceOnline: true, isMiddlewareOnline: false, isConnectivityImpaired: true }, 'menu.service-unavailable-info', 'danger'],
    [{ isDeviceOnline: true, isMiddlewareOnline: true, isConnectivityImpaired: true }, 'menu.impaired-info', 'warning'],
  ])('shows the first banner that applies for %o', (state, textKey, kind) => {
    expect(menuBanner(state)).toMatchObject({ textKey, kind })
  })

  it('shows none while everything is reachable', () => {
    expect(menuBanner({ isDeviceOnline: true, isMiddlewareOnline: true, isConnectivityImpaired: false })).toBeUndefined()
  })
})

describe('menuButtonBadge', () => {
  // In the first row both sources have something to show and feedback wins. The third has three
  // posts but none unread, which gives no badge.
  it.each([
    [true, blog(3, 3), 'feedback'],
    [false, blog(3, 3), 'blog'],
    [false, blog(3, 0), undefined],
    [false, undefined, undefined],
  ])('open feedback %s with blog %o gives %s', (hasOpenFeedback, blogSource, expected) => {
    expect(menuButtonBadge(feedbackSource({ hasOpenFeedback }), blogSource)).toBe(expected)
  })
})
