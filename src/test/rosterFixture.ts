/**
 * A small day view with every kind of roster entry, and the plugins the
 * roster components mount with.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import type { Plugin } from 'vue'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import type { AppDays } from '@/roster/AppDays'
import { useRosterDayStore } from '@/roster/useRosterDayStore'

/**
 * Sets the top byte to ff over a 24-bit colour and yields a signed 32-bit number, since bitwise
 * operators in JavaScript work on such integers. So argb(0xffffff) is -1 and argb(0x000000) is
 * -16777216; the colours in the fixture are therefore negative numbers.
 */
const argb = (rgb: number) => (0xff000000 | rgb) | 0

/** Template and entity ids of the fixture. */
export const ids = {
  early: 500,
  onCall: 504,
  vacation: 550,
  unknownDuty: 599,
  ward: 400,
  emergency: 401,
} as const

/** The day view: 3 March 2025 has duties of every kind, 4 March a vacation, 5 March tasks, 6 March a sick note. */
export function fixtureDays(): AppDays {
  // Builds new objects on each call, so a test may change its days without touching another's.
  // Some ids have no entry in `dataPool`: duty 599, employee 999, function 9, task 999 and task
  // group 999; department 12 is there but with an empty name. Times carry no offset, so `Date`
  // reads them as local time. On 3 March the 30 minute pause fills the gap from 11:30 to 12:00,
  // and the standby from 19:10 to 20:25 lies within the on-call duty. Keep these relations when
  // editing, as tests may count on them.
  return {
    dataPool: {
      departments: [{ id: 10, name: 'Ward 3' }, { id: 12, name: '' }],
      functions: [{ id: 1, name: 'Shift lead' }],
      employees: [{ id: 102, name: 'Maria Schulz' }, { id: 103, name: 'Jonas Weber' }],
      tasks: [{ id: 200, name: 'Medication round' }, { id: 201, name: 'Handover' }],
      taskGroups: [{ id: 300, name: 'Morning routine' }],
      jobs: [
        { id: ids.ward, name: 'Ward service', forecolor: argb(0x000000), backcolor: argb(0x90caf9) },
        { id: ids.emergency, name: 'Emergency', forecolor: argb(0x000000), backcolor: argb(0xef9a9a) },
      ],
      duties: [
        { id: ids.early, name: 'Early shift', forecolor: argb(0xffffff), backcolor: argb(0x2e7d32), dutySystemType: 1 },
        { id: ids.onCall, name: 'On call', forecolor: argb(0x000000), backcolor: argb(0xffa726), dutySystemType: 4 },
        { id: ids.vacation, name: 'Vacation', forecolor: argb(0x000000), backcolor: argb(0xffeb3b), dutySystemType: 2 },
      ],
    },
    dayViews: [
      {
        date: '2025-03-03T00:00:00',
        departmentId: 10,
        myDuties: [
          { index: 1, dutyId: ids.early, from: '2025-03-03T07:00:00', till: '2025-03-03T11:30:00', pause: 30, jobId: ids.ward, dutySystemType: 1 },
          { index: 2, dutyId: ids.early, from: '2025-03-03T12:00:00', till: '2025-03-03T15:00:00', pause: 0, dutySystemType: 1 },
          {
            index: 3,
            dutyId: ids.onCall,
            from: '2025-03-03T16:00:00',
            till: '2025-03-03T22:00:00',
            jobId: ids.ward,
            dutySystemType: 4,
            standby: [{ index: 1, from: '2025-03-03T19:10:00', till: '2025-03-03T20:25:00', jobId: ids.emergency }],
          },
          { index: 4, dutyId: ids.unknownDuty, from: '2025-03-03T22:30:00', till: '2025-03-03T23:00:00', pause: 1 },
        ],
        departmentEarly: [102, 999],
        departmentLate: [],
        departmentNight: [103],
        remarks: ['<b>Team meeting</b> at 13:00', 'Fire drill <script>window.__remarkRan = true</script><img src="x" onerror="window.__remarkRan = true">'],
        functions: [{ functionId: 1, value: 'Ward 3' }, { functionId: 9, value: 'Key 7' }],
      },
      {
        date: '2025-03-04T00:00:00',
        departmentId: 12,
        absenceDutyId: ids.vacation,
        absenceType: 2,
        myDuties: [
          { index: 1, dutyId: ids.vacation, from: '2025-03-04T00:00:00', till: '2025-03-04T00:00:00', dutySystemType: 2 },
          { index: 2, dutyId: ids.early, from: '2025-03-04T06:00:00', till: '2025-03-04T14:00:00' },
        ],
      },
      {
        date: '2025-03-05T00:00:00',
        departmentId: 10,
        remarksTaskPlan: ['Ward round at <i>09:00</i>'],
        myTasks: [
          {
            id: 1,
            taskGroupId: 300,
            tasks: [
              { id: 11, taskId: 200, from: '2025-03-05T07:15:00', till: '2025-03-05T08:00:00', position: 1, remark: 'Start with room 12' },
              { id: 12, taskId: 201, from: '2025-03-05T09:00:00', position: 2 },
            ],
          },
          { id: 2, taskGroupId: 999, tasks: [{ id: 13, taskId: 999 }] },
        ],
        departmentTasks: [
          { id: 3, taskGroupId: 300, tasks: [{ id: 21, taskId: 200, employeeId: 102 }, { id: 22, taskId: 201, employeeId: 999, position: 3 }] },
        ],
      },
      { date: '2025-03-06T00:00:00', departmentId: 10, absenceType: 5, sickNoteIds: ['note-2', 'missing', 'note-1'], myTasks: [{ id: 5, taskGroupId: 300 }] },
    ],
  }
}

/** A fresh pinia with the fixture in the roster-day store, and the plugins to mount with. */
export function rosterTestSetup(days: AppDays = fixtureDays()): { pinia: Pinia; plugins: Plugin[] } {
  const pinia = createPinia()
  // Must come before the store is used: outside a component, `useRosterDayStore()` takes the
  // active pinia, which could otherwise be missing or left from an earlier test.
  setActivePinia(pinia)
  useRosterDayStore().data = days
  // The same pinia goes into the plugins, so mounted components read the store filled above. The
  // texts are set to English.
  return { pinia, plugins: [IonicVue, pinia, createCustomizedI18n('en')] }
}

/** The roster day of a local calendar date of the fixture. */
export function fixtureDay(year: number, month: number, day: number) {
  // `month` counts from 1 while `Date` counts from 0, hence the subtraction. The key is local
  // midnight written in UTC: fixtureDay(2025, 3, 3) looks up 2025-03-02T23:00:00.000Z in a zone
  // one hour ahead of UTC. Call `rosterTestSetup` first, since the active pinia's store is read; a
  // date outside the fixture gives undefined despite the `!`.
  return useRosterDayStore().days.get(new Date(year, month - 1, day).toISOString())!
}
