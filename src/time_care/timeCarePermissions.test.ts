/*
 * Checks how the middleware's options become permission flags, with a fixed `now` so that the edit
 * limit does not depend on the day of the run. The expectations compare the whole result, so a
 * flag granted by mistake fails them as much as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { formatISO } from 'date-fns'
import { AppTimeCareKindType as Kind } from '@/model/middlewareEnums'
import { mapPermissions } from './timeCarePermissions'

/**
 * Months count from 0, so this is 10 May 2024; the afternoon time shows that the limit is cut back
 * to midnight.
 */
const now = new Date(2024, 4, 10, 15, 30)

describe('mapPermissions', () => {
  it('is disabled without options', () => {
    expect(mapPermissions(undefined, now)).toEqual({ isEnabled: false })
  })

  it('grants the flags of the listed kinds and ignores the others', () => {
    // ExtraDuty, 16 and 99 have no entry in the grants table and must leave no trace in the
    // result.
    const kinds = [Kind.EditArrive, Kind.EditLeave, Kind.EditBreak, Kind.EditInfo, Kind.ExtraDuty, Kind.DutyNotExecuted,
      Kind.StandbyExecuted, Kind.StandbyNotExecuted, Kind.ReasonExtraWork, Kind.ReasonBreak, Kind.CloseDay, Kind.OpenDay, 16, 99]
    expect(mapPermissions({ isTimeCareEnabled: true, kinds: kinds.map((type) => ({ type })) }, now)).toEqual({
      isEnabled: true,
      editArrive: true,
      editLeave: true,
      editBreak: true,
      editInfo: true,
      dutyNotExecuted: true,
      standbyExecuted: true,
      standbyNotExecuted: true,
      reasonExtraWrok: true,
      reasonBreak: true,
      closeDay: true,
      openDay: true,
    })
  })

  it('grants special features and jobs only when there are some', () => {
    const kinds = [{ type: Kind.SpecialFeature }, { type: Kind.RecordJob }]
    // A listed kind without entries gives false, not an absent flag.
    expect(mapPermissions({ isTimeCareEnabled: true, kinds }, now)).toEqual({
      isEnabled: true,
      dailySpecialFeature: false,
      recordJob: false,
    })
    expect(
      mapPermissions({ isTimeCareEnabled: true, kinds, jobs: [{ id: 1 }], duties: { specialFeatures: [{ id: 2 }] } }, now),
    ).toMatchObject({ dailySpecialFeature: true, recordJob: true })
  })

  it('sets the edit limit to the local midnight of the days back, with the local offset', () => {
    // 10 May 15:30 less 3 days is 7 May 15:30, cut back to 00:00.
    expect(mapPermissions({ isTimeCareEnabled: true, daysToEditBackwards: 3 }, now)).toEqual({
      isEnabled: true,
      editableAfter: formatISO(new Date(2024, 4, 7)),
    })
    expect(mapPermissions({ isTimeCareEnabled: false, daysToEditBackwards: 0 }, now)).toEqual({ isEnabled: false })
  })
})
