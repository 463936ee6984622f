/*
 * Covers the way from a day-view answer to roster days: `useDataPool` indexes the answer's shared
 * records by id, and `mapDays`, `mapTaskGroups` and `getEntities` resolve ids against those maps.
 * The days come back as a map that is keyed by instant and maps a day only when it is read, while
 * malformed parts are logged at the time of the `mapDays` call. Many cases therefore check
 * identity, missing keys and the moment of logging, not just values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { errorLog } from '@/platform/errorLog'
import { notFoundEntity } from '@/model/entity'
import { EventAbsenceType } from '@/model/rosterEnums'
import type { AppDay, AppDataPool } from './AppDays'
import { getEntities, mapDays, mapTaskGroups } from './mapDays'
import { useDataPool } from './rosterDataPool'

/**
 * Each list holds at least one record, with a few edge cases among them: an employee with only a
 * `fullname`, and reasons with the ids 0 and null.
 */
const appPool: AppDataPool = {
  departments: [{ id: 10, name: 'Ward 3' }],
  functions: [{ id: 20, name: 'Shift lead' }],
  employees: [
    { id: 30, name: 'Anna' },
    { id: 31, fullname: 'Ben Berg' },
  ],
  tasks: [{ id: 40, name: 'Rounds' }],
  taskGroups: [{ id: 50, name: 'Morning' }],
  jobs: [{ id: 60, name: 'ICU', forecolor: -1, backcolor: -65536 }],
  duties: [{ id: 70, name: 'Early', dutySystemType: 1 }],
  reasons: [{ id: 0, text: 'zero' }, { id: null }, { id: 80 }],
  dutySpecials: [{ id: 90, name: 'Special' }],
}
const pool = useDataPool(appPool)

describe('useDataPool', () => {
  it('builds every map from its own list, and empty maps without a pool', () => {
    expect(pool.departments.get(10)?.name).toBe('Ward 3')
    expect(pool.functions.get(20)?.name).toBe('Shift lead')
    // An employee without a `name` is listed under the `fullname`.
    expect(pool.employees.get(31)?.name).toBe('Ben Berg')
    expect(pool.tasks.get(40)?.name).toBe('Rounds')
    expect(pool.taskGroups.get(50)?.name).toBe('Morning')
    // Colours arrive as signed 32-bit numbers and their low 24 bits give the hex text: -65536 is
    // FFFF0000 in hex, so the text is #ff0000.
    expect(pool.jobs.get(60)).toMatchObject({ forecolor: '#ffffff', backcolor: '#ff0000' })
    expect(pool.duties.get(70)?.name).toBe('Early')
    // 0 is a valid id and stays; only the record whose id is null is left out.
    expect([...pool.reasons.keys()]).toEqual([0, 80])
    // Duty specials are stored as they came, so the very same object is expected.
    expect(pool.dutySpecials.get(90)).toBe(appPool.dutySpecials![0])

    expect(Object.values(useDataPool(undefined)).every((map) => map.size === 0)).toBe(true)
    expect(Object.keys(useDataPool(null))).toEqual([
      'departments', 'functions', 'employees', 'tasks', 'taskGroups', 'jobs', 'duties', 'reasons', 'dutySpecials',
    ])
  })
})

describe('mapDays', () => {
  it('keys each day by the UTC ISO text of the instant its date names', () => {
    // Texts without a zone, the bare date included, name a local midnight. The others name a fixed
    // instant: midnight at +01:00 is 23:00 UTC on the day before.
    const days = mapDays(pool, [
      { date: '2025-03-02T00:00:00' },
      { date: '2025-03-04T23:00:00Z' },
      { date: '2025-03-06' },
      { date: '2025-03-07T00:00:00+01:00' },
    ])
    expect([...days.keys()]).toEqual([
      new Date(2025, 2, 2).toISOString(),
      '2025-03-04T23:00:00.000Z',
      new Date(2025, 2, 6).toISOString(),
      '2025-03-06T23:00:00.000Z',
    ])
    // The full form with milliseconds has 24 characters, and lookups depend on exactly that
    // spelling.
    for (const key of days.keys()) expect(key).toHaveLength(24)
    // Only the key is normalised; the day keeps the date text of the answer.
    expect(days.get(new Date(2025, 2, 2).toISOString())?.date).toBe('2025-03-02T00:00:00')
  })

  it('leaves out days whose date is missing, unparsable or the epoch, and keeps the others', () => {
    const kept: AppDay = { date: '2025-03-02T00:00:00' }
    // Only the last entry has a usable date. A null in place of a day is skipped as well and must
    // not stop the mapping.
    const days = mapDays(pool, [
      {},
      { date: null },
      { date: 'yesterday' },
      { date: '' },
      { date: '1970-01-01T00:00:00.000Z' },
      null,
      kept,
    ])
    expect([...days.values()].map((day) => day.model)).toEqual([kept])
    expect(mapDays(pool, undefined).size).toBe(0)
  })

  it('maps a day once, when first read, and every way of reading meets that same day', () => {
    const key = new Date(2025, 2, 2).toISOString()
    const days = mapDays(pool, [{ date: '2025-03-02T00:00:00', remarks: ['a'] }, { date: '2025-03-03T00:00:00' }])
    const first = days.get(key)
    expect(first?.remarks).toEqual(['a'])
    // Pages may compare days by identity, so a second read must return the same object and not map
    // the day again.
    expect(days.get(key)).toBe(first)
    expect([...days.values()][0]).toBe(first)
    expect([...days][0]).toEqual([key, first])
    const seen: unknown[] = []
    // Three values are pushed per day, so the first three belong to the first day.
    days.forEach((day, dayKey, map) => seen.push(day, dayKey, map))
    expect(seen.slice(0, 3)).toEqual([first, key, days])
    expect([...days.keys()]).toEqual([key, new Date(2025, 2, 3).toISOString()])
    expect([days.has(key), days.has('2025-03-02'), days.get('2025-03-02')]).toEqual([true, false, undefined])
    // Another spelling of the same instant is no day key.
    expect([days.has(key.replace('.000Z', 'Z')), days.get(key.replace('.000Z', 'Z'))]).toEqual([false, undefined])
  })

  // `hasTaskGroups` has to agree with the mapped days, so each row is checked both ways. A group
  // counts even without tasks, while null, a number or a text in place of a list does not. In the
  // last row the later day has no groups and replaces the earlier one, so nothing is left to
  // count.
  it.each([
    ['no task lists', [{ date: '2025-03-02T00:00:00' }], false],
    ['only empty places and non-records', [{ date: '2025-03-02T00:00:00', myTasks: [null, 3], departmentTasks: 'x' }], false],
    ['a group of my tasks without tasks', [{ date: '2025-03-02T00:00:00', myTasks: [{}] }], true],
    ['a group of the department', [{ date: '2025-03-02T00:00:00', departmentTasks: [{ tasks: [] }] }], true],
    ['a group only on a day left out', [{ date: 'soon', myTasks: [{}] }], false],
    ['a group only on a day a later one replaces', [{ date: '2025-03-02T00:00:00', myTasks: [{}] }, { date: '2025-03-02' }], false],
  ])('tells task groups with %s as the mapped days would', (_label, dayViews, has) => {
    const days = mapDays(pool, dayViews as unknown as AppDay[])
    expect(days.hasTaskGroups()).toBe(has)
    expect([...days.values()].some((day) => day.myTasks.length > 0 || day.departmentTasks.length > 0)).toBe(has)
  })

  it('of two days naming one instant the later in the list wins', () => {
    const first: AppDay = { date: '2025-03-10T00:00:00', remarks: ['first'] }
    // Another spelling of the same local midnight, so both days fall on one key.
    const second: AppDay = { date: new Date(2025, 2, 10).toISOString(), remarks: ['second'] }
    const days = mapDays(pool, [first, second])
    expect(days.size).toBe(1)
    expect(days.get(new Date(2025, 2, 10).toISOString())?.model).toBe(second)
  })

  it('resolves a day against the pool, with not-found entries for unknown coworkers', () => {
    const duty = { dutyId: 70, from: '2025-03-02T06:00:00', till: '2025-03-02T14:00:00', pause: 30 }
    // Id 99 is in none of the lists. Among coworkers it yields the not-found entry, which keeps
    // the list as long as its ids; for a function it yields an entry without `function`.
    const day: AppDay = {
      date: '2025-03-02T00:00:00',
      departmentId: 10,
      absenceType: 2,
      myDuties: [duty],
      departmentEarly: [30, 99],
      departmentLate: [31],
      remarks: ['Bring keys'],
      functions: [{ functionId: 20, value: 'A' }, { functionId: 99 }, {}],
      sickNoteIds: ['note-1'],
    }
    const [rosterDay] = mapDays(pool, [day]).values()

    expect(rosterDay).toMatchObject({
      model: day,
      department: { id: 10, name: 'Ward 3' },
      departmentEarly: [{ id: 30, name: 'Anna' }, notFoundEntity],
      departmentLate: [{ id: 31, name: 'Ben Berg' }],
      departmentNight: [],
      departmentWholeDay: [],
      remarks: ['Bring keys'],
      remarksTaskPlan: [],
      functions: [{ function: { id: 20, name: 'Shift lead' }, value: 'A' }, { value: '' }, { value: '' }],
      myTasks: [],
      departmentTasks: [],
      absenceType: EventAbsenceType.Vacation,
      sickNoteIds: ['note-1'],
    })
    // `toMatchObject` ignores extra members, so the absence of the key needs a check of its own.
    expect(rosterDay!.functions[1]).not.toHaveProperty('function')
    expect(rosterDay!.myDuties).toHaveLength(1)
    expect(rosterDay!.myDuties[0]).toMatchObject({ model: { id: 70 }, pause: 30, items: [duty] })
    // Shared, not copied: readers compare pool records by identity.
    expect(rosterDay!.department).toBe(pool.departments.get(10))
  })

  describe('texts of another type', () => {
    afterEach(() => void vi.restoreAllMocks())

    it('drops remarks of every JSON type but text, logs them once per answer and keeps the rest of the day', () => {
      const logMessage = vi.spyOn(errorLog, 'logMessage').mockResolvedValue()
      // Holds wrong types at each level that carries texts. In `remarks` only the first and the
      // last entry are texts, and the empty one counts as a text, so two of the eight remain.
      const day = {
        date: '2025-03-02T00:00:00',
        remarks: ['Bring keys', 42, { a: 1 }, null, true, ['nested'], 1.5, ''],
        remarksTaskPlan: 'one text instead of a list',
        functions: [{ functionId: 20, value: 7 }, 'no record'],
        myTasks: [{ id: 1, tasks: [{ id: 2, taskId: 40, remark: { text: 'x' } }, { id: 3, remark: 'Keep' }] }],
        departmentTasks: [{ id: 4, tasks: [{ id: 5, remark: 9 }] }],
        sickNoteIds: ['note-1', 5],
      } as unknown as AppDay
      // A day left out for its date is not looked into.
      const undated = { date: 'yesterday', remarks: [3] } as unknown as AppDay
      const days = mapDays(pool, [day, 17 as unknown as AppDay, undated])
      // Logged with the answer, not when (or whether) a page reads its days.
      expect(logMessage).toHaveBeenCalledOnce()
      const [rosterDay] = days.values()

      expect(rosterDay).toMatchObject({
        remarks: ['Bring keys', ''],
        remarksTaskPlan: [],
        functions: [{ function: { id: 20, name: 'Shift lead' }, value: '' }],
        sickNoteIds: ['note-1'],
      })
      expect(rosterDay!.myTasks[0]!.tasks.map((task) => task.remark)).toEqual([undefined, 'Keep'])
      // Reading the day, its tasks included, must not log a second time.
      expect(logMessage).toHaveBeenCalledOnce()
      const [intro, listed] = (logMessage.mock.calls[0]![0] as string).split(': ')
      expect(intro).toBe('Dropped malformed parts of the day view answer')
      // Paths use the positions in the answer, before anything is dropped. `remarks[3]` is missing
      // from the list because null counts as no text rather than a malformed one, and
      // `dayViews[2]` because its date already ruled it out. Both sides are sorted, so the order
      // of the paths is left open.
      expect(listed!.split(', ').sort()).toEqual([
        'dayViews[0].remarks[1]', 'dayViews[0].remarks[2]', 'dayViews[0].remarks[4]', 'dayViews[0].remarks[5]', 'dayViews[0].remarks[6]',
        'dayViews[0].remarksTaskPlan', 'dayViews[0].functions[0].value', 'dayViews[0].functions[1]', 'dayViews[0].myTasks[0].tasks[0].remark',
        'dayViews[0].departmentTasks[0].tasks[0].remark', 'dayViews[0].sickNoteIds[1]', 'dayViews[1]',
      ].sort())
    })

    it('logs nothing for an answer whose texts are all texts', () => {
      const logMessage = vi.spyOn(errorLog, 'logMessage').mockResolvedValue()
      // The null is dropped silently, so an answer with gaps does not fill the log.
      mapDays(pool, [{ date: '2025-03-02T00:00:00', remarks: ['a', null] as unknown as string[] }])
      expect(logMessage).not.toHaveBeenCalled()
    })
  })

  it.each([
    ['without a department id', {}],
    ['with a department the pool lacks', { departmentId: 11 }],
  ])('a day %s has no department', (_label, fields) => {
    const [rosterDay] = mapDays(pool, [{ date: '2025-03-02T00:00:00', ...fields }]).values()
    // The key is left out rather than set to undefined, in both cases alike.
    expect(rosterDay).not.toHaveProperty('department')
    expect(rosterDay!.absenceType).toBe(EventAbsenceType.Undefined)
  })
})

describe('mapTaskGroups', () => {
  it('resolves groups and tasks; positions only from 2 on; unknown ids absent or not found', () => {
    // The first task has usable values throughout; the others try the limits. Position 3 is kept
    // while 1 and 0 are dropped, and a start that does not parse or an empty remark is left out.
    const [group, unnamed] = mapTaskGroups(pool, [
      {
        id: 5,
        taskGroupId: 50,
        tasks: [
          { id: 1, taskId: 40, from: '2025-03-02T08:00:00', till: '2025-03-02T09:00:00Z', position: 3, remark: 'Bed 4', employeeId: 30 },
          { id: 2, taskId: 99, from: 'soon', position: 1, remark: '', employeeId: 99 },
          { position: 0 },
        ],
      },
      { id: 0, taskGroupId: 99 },
    ])

    expect(group).toMatchObject({ id: 5, taskGroup: { id: 50, name: 'Morning' } })
    const [full, unknown, bare] = group!.tasks
    // The start has no zone and is read as local time, while the end is marked as UTC.
    expect(full).toEqual({
      id: 1,
      task: { id: 40, name: 'Rounds' },
      start: new Date(2025, 2, 2, 8),
      end: new Date('2025-03-02T09:00:00Z'),
      position: 3,
      remark: 'Bed 4',
      employee: { id: 30, name: 'Anna' },
    })
    // The two unknown ids differ in outcome: an unknown task is absent, but an unknown employee
    // becomes the not-found entry.
    expect(unknown).toEqual({ id: 2, employee: notFoundEntity })
    // A missing id becomes NaN, so it equals no other id, not even another missing one.
    expect(bare).toEqual({ id: Number.NaN })

    // For a task group the id 0 counts as missing too, unlike the reasons of the pool.
    expect(unnamed!.id).toBeNaN()
    expect(unnamed).not.toHaveProperty('taskGroup')
    expect(unnamed!.tasks).toEqual([])
  })
})

describe('getEntities', () => {
  it('gives one entry per id, not-found ones included, and none for a missing list', () => {
    // Order and duplicates are kept, so the result lines up with the ids position by position.
    expect(getEntities([31, 99, 31], pool.employees)).toEqual([pool.employees.get(31), notFoundEntity, pool.employees.get(31)])
    expect(getEntities(undefined, pool.employees)).toEqual([])
  })
})
