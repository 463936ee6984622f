/*
 * Narrows answers of unknown type to the time-care options and data. Both exported functions first
 * ask recordOrNothing for a record, then check its members by type, then the elements of its
 * lists, passing the same `dropped` along to note what was left out. An answer that is no record
 * gives an empty result.
 */
import { checkRecord, checkedRecordsOf, isRecordValue, recordsOf, type DroppedParts } from '@/model/answerFields'
import type { DutyTemplate } from '@/model/entity'
import type { AppTimeCareData, AppTimeCareDay, AppTimeCareDutySpecial, AppTimeCareKind, AppTimeCareOptions, TimeCareMonth, TimeCareReason } from './AppTimeCareModels'

/**
 * undefined, null and the empty text count as no answer and pass unnoted; another value that is no
 * record, such as 0 or false, is noted under `name`. The caller gets undefined either way.
 */
function recordOrNothing(answer: unknown, name: string, dropped: DroppedParts): Record<string, unknown> | undefined {
  if (isRecordValue(answer)) return answer
  if (answer !== undefined && answer !== null && answer !== '') dropped.drop(name)
  return undefined
}

/**
 * The time-care options with their members checked by type: a member of
 * another type is dropped (noted in `dropped`), the lists keep only records.
 */
export function checkTimeCareOptions(answer: unknown, dropped: DroppedParts): AppTimeCareOptions {
  const record = recordOrNothing(answer, 'options', dropped)
  if (!record) return {}
  const options = checkRecord<AppTimeCareOptions>(
    record,
    { isTimeCareEnabled: 'flag', daysToEditBackwards: 'number', kinds: 'list', reasons: 'list', jobs: 'list', duties: 'record' },
    'options',
    dropped,
  )
  // The checked lists come after the spread so that they replace the ones in `options`. A list
  // that is absent stays absent and does not become an empty one.
  return {
    ...options,
    ...(options.kinds && { kinds: checkedRecordsOf<AppTimeCareKind>(options.kinds, { type: 'number' }, 'options.kinds', dropped) }),
    ...(options.reasons && { reasons: checkedRecordsOf<TimeCareReason>(options.reasons, {}, 'options.reasons', dropped) }),
    ...(options.jobs && { jobs: checkedRecordsOf<DutyTemplate>(options.jobs, { id: 'number', name: 'text' }, 'options.jobs', dropped) }),
  }
}

/**
 * The time-care data with its lists checked: elements that are no record are
 * dropped, and of each day the members of another type (noted in `dropped`).
 */
export function checkTimeCareData(answer: unknown, dropped: DroppedParts): AppTimeCareData {
  const record = recordOrNothing(answer, 'data', dropped)
  // Callers can loop over days and months even without an answer; the optional dutySpecials and
  // duties are left out.
  if (!record) return { days: [], months: [] }
  const data = checkRecord<AppTimeCareData>(record, { days: 'list', months: 'list', dutySpecials: 'list', duties: 'list' }, 'data', dropped)
  // recordsOf pairs each day with a path, which is handed to checkRecord as the name for that day.
  // The reasons and duties of a day are checked as lists here, not element by element.
  return {
    ...data,
    days: recordsOf(data.days, 'days', dropped).map(([day, path]) =>
      checkRecord<AppTimeCareDay>(
        day,
        { date: 'text', importStatus: 'number', absenceDutyId: 'number', comment: 'text', isClosed: 'flag', reasons: 'list', duties: 'list' },
        path,
        dropped,
      ),
    ),
    months: checkedRecordsOf<TimeCareMonth>(data.months, { month: 'text', isClosed: 'flag', isLocked: 'flag' }, 'months', dropped),
    ...(data.dutySpecials && { dutySpecials: checkedRecordsOf<AppTimeCareDutySpecial>(data.dutySpecials, { id: 'number', name: 'text' }, 'dutySpecials', dropped) }),
    ...(data.duties && { duties: checkedRecordsOf<DutyTemplate>(data.duties, { id: 'number', name: 'text' }, 'duties', dropped) }),
  }
}
