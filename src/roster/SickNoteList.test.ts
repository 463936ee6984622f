/*
 * Renders the list of sick notes with German texts and checks title, date range, comment and
 * status icon of each card. The clock is fixed because whether a note can still be edited depends
 * on its expiration against the current time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { pencilOutline, lockClosedOutline } from 'ionicons/icons'
import { createCustomizedI18n } from '@/i18n/createCustomizedI18n'
import SickNoteList from './SickNoteList.vue'
import type { SickNote } from './useSickNoteStore'

afterEach(() => vi.useRealTimers())

const now = new Date(2025, 2, 10, 12)
/**
 * The defaults give an unlocked note without expiration, comment or start time; each card states
 * only what sets it apart.
 */
const note = (rest: Partial<SickNote>): SickNote => ({ sickNoteId: 'a', start: new Date(2025, 2, 10), end: new Date(2025, 2, 11), hasMedicalCertificate: false, isLocked: false, ...rest })

describe('SickNoteList', () => {
  it('titles the list with the department, writes the range and marks editable and closed notes', () => {
    vi.useFakeTimers({ now, toFake: ['Date'] })
    // With now at 12:00, the first note expires at 13:00 and stays editable, the second expired at
    // 11:00, and the third is locked.
    const w = mount(SickNoteList, {
      props: {
        departmentName: 'Ward 3',
        sickNotes: [
          note({ sickNoteId: 'a', startTime: new Date(2025, 2, 10, 8, 30), comment: 'flu', expiration: new Date(2025, 2, 10, 13) }),
          note({ sickNoteId: 'b', expiration: new Date(2025, 2, 10, 11) }),
          note({ sickNoteId: 'c', isLocked: true, end: undefined }),
        ],
      },
      global: { plugins: [IonicVue, createCustomizedI18n('de')] },
    })
    expect(w.find('.sick-note-list__title').text()).toBe('Dienstplan - Ward 3')
    const cards = w.findAll('.sick-note-list__card')
    // The clock time appears only with a startTime, and the end is dropped together with its dash
    // when there is none.
    expect(cards.map(c => c.find('.sick-note-list__range').text())).toEqual(['Von 10.03., 08:30 Uhr - 11.03.', 'Von 10.03. - 11.03.', 'Von 10.03.'])
    expect(cards[0].find('.sick-note-list__comment').text()).toBe('flu')
    expect(cards.map(c => (c.find('.korvalis-card-type ion-icon').element as HTMLElement & { icon?: string }).icon)).toEqual([
      pencilOutline, lockClosedOutline, lockClosedOutline,
    ])
  })

  it('shows no title without notes', () => {
    const w = mount(SickNoteList, { props: { sickNotes: [] }, global: { plugins: [IonicVue, createCustomizedI18n('en')] } })
    expect(w.find('.sick-note-list__title').exists()).toBe(false)
  })
})
