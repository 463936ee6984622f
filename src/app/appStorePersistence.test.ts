/*
 * Pins the stored text of the app store in both directions. Each case turns a state into text,
 * compares that text character for character and parses it back to the same state, so neither the
 * key order nor the set of switches can shift unnoticed. A second test covers records of older
 * installs and input that holds no complete record.
 */
import { describe, expect, it } from 'vitest'
import { parseAppStore, stringifyAppStore } from './appStorePersistence'

describe('app store format', () => {
  it.each([
    {
      name: 'all seven switches, written in their stored order whatever the order held',
      appFeatures: { timeCare: false, messaging: true, enforceLockscreen: true, timeAccount: true, sickNote: false, vacantDuties: true, timeTracking: true },
      json: '{"lastUpdatedCode":42,"appFeatures":{"enforceLockscreen":true,"sickNote":false,"vacantDuties":true,"timeTracking":true,"messaging":true,"timeAccount":true,"timeCare":false}}',
    },
    {
      name: 'the three switches of a reset store',
      appFeatures: { enforceLockscreen: false, sickNote: false, vacantDuties: false },
      json: '{"lastUpdatedCode":42,"appFeatures":{"enforceLockscreen":false,"sickNote":false,"vacantDuties":false}}',
    },
    { name: 'no switches before any answer', appFeatures: {}, json: '{"lastUpdatedCode":42,"appFeatures":{}}' },
  ])('writes $name and reads them back', ({ appFeatures, json }) => {
    const text = stringifyAppStore({ lastUpdatedCode: 42, appFeatures })
    // Comparing text rather than objects is what checks the order: the first case passes timeCare
    // first and must find it last.
    expect(text).toBe(json)
    expect(parseAppStore(text)).toEqual({ lastUpdatedCode: 42, appFeatures })
  })

  it('reads an older record as it stands and the empty text as nothing stored', () => {
    const older = '{"lastUpdatedCode":7,"appFeatures":{"sickNote":true},"appFeedbackRequests":[{"dueDate":1}]}'
    expect(parseAppStore(older)).toEqual({ lastUpdatedCode: 7, appFeatures: { sickNote: true }, appFeedbackRequests: [{ dueDate: 1 }] })
    // The empty text gives undefined, but a record cut off halfway throws, so a caller has to
    // handle both.
    expect(parseAppStore('')).toBeUndefined()
    expect(() => parseAppStore('{"lastUpdatedCode":')).toThrow()
  })
})
