/*
 * Checks which tabs the tab bar gets, and in which order, for given feature switches and
 * permissions. The tests call the builder with plain inputs, so no store has to be set up. Whole
 * lists are compared, so a missing, extra or misplaced tab fails alike.
 */
import { describe, expect, it } from 'vitest'
import type { AppFeatures } from '@/state/useAppStore'
import { buildTabItems, tabBadge, type TabInputs } from './tabItems'

const allOn: AppFeatures = { timeAccount: true, timeTracking: true, timeCare: true, messaging: true }

/**
 * Starts with everything off, so a case names only the inputs it is about.
 */
function tabsOf(inputs: Partial<TabInputs>): string[] {
  return buildTabItems({ features: {}, isTrackingEnabled: false, isTimeCareEnabled: false, ...inputs }).map(item => item.tab)
}

describe('buildTabItems', () => {
  it.each<[string, Partial<TabInputs>, string[]]>([
    ['no features known yet', {}, ['roster', 'profile']],
    ['every feature and permission', { features: allOn, isTrackingEnabled: true, isTimeCareEnabled: true }, ['roster', 'time-account', 'time-tracking', 'time-care', 'messages', 'profile']],
    ['switches on, but tracking and time care not enabled by their options', { features: allOn }, ['roster', 'time-account', 'messages', 'profile']],
    ['permissions granted but the switches off', { features: { messaging: true }, isTrackingEnabled: true, isTimeCareEnabled: true }, ['roster', 'messages', 'profile']],
    ['messaging off', { features: { ...allOn, messaging: false }, isTrackingEnabled: true }, ['roster', 'time-account', 'time-tracking', 'profile']],
  ])('%s', (_case, inputs, expected) => {
    expect(tabsOf(inputs)).toEqual(expected)
  })

  it('links each tab to "/tabs/" and its fragment, with its label and picture', () => {
    const tabs = buildTabItems({ features: allOn, isTrackingEnabled: true, isTimeCareEnabled: true, unreadCount: 3 })
    expect(tabs.map(item => [item.href, item.i18nKey])).toEqual([
      ['/tabs/roster', 'home.tabs.roster'],
      ['/tabs/time-account', 'home.tabs.timesheet'],
      ['/tabs/time-tracking', 'home.tabs.time-tracking'],
      ['/tabs/time-care', 'home.tabs.time-care'],
      ['/tabs/messages', 'home.tabs.messages'],
      ['/tabs/profile', 'home.tabs.profile'],
    ])
    // A picture comes from one of two fields, depending on the tab.
    for (const item of tabs) expect(item.icon ?? item.iconSrc).toBeTruthy()
  })

  it.each([
    [3, { count: 3 }],
    [0, undefined],
    [undefined, undefined],
  ])('shows the unread count %s as the badge %o of the messages tab only', (unreadCount, badge) => {
    const tabs = buildTabItems({ features: allOn, isTrackingEnabled: false, isTimeCareEnabled: false, unreadCount })
    // A count of 0 still reaches the item as badgeCount; tabBadge turns it into no badge because 0
    // is falsy. The other tabs must give undefined, so a count that leaks to them fails.
    expect(tabs.map(tabBadge)).toEqual(tabs.map(item => (item.tab === 'messages' ? badge : undefined)))
  })
})
