import { isSameDay } from 'date-fns'
import { sanitizeServerHtml } from '@/core/sanitizeServerHtml'
import type { VacantDuty } from './vacantDuties'

/** One labelled row of the offer's detail card; `html` is already sanitized. */
export interface VacantDutyInfoRow {
  /** The message key of the label; rows are told apart by it. */
  label: string
  html: string
}

/** What the rows need of the translation service. */
export interface InfoRowFormatter {
  t: (key: string) => string
  d: (date: Date, format: string) => string
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}

/**
 * The rows of the offer's detail card in their order, each value cleaned by
 * the sanitizer. Contact details are escaped before they become links, so an
 * address can never add markup of its own.
 */
export function vacantDutyInfoRows(duty: VacantDuty, { t, d }: InfoRowFormatter): VacantDutyInfoRow[] {
  const clock = t('common.clock-suffix')
  const date = isSameDay(duty.start, duty.end) ? d(duty.start, 'short') : `${d(duty.start, 'short')} - ${d(duty.end, 'short')}`
  const links: string[] = []
  if (duty.contactEmail) {
    links.push(`<a href="mailto:${escapeHtml(duty.contactEmail)}">${escapeHtml(duty.contactEmail)}</a>`)
  }
  if (duty.contactPhone) {
    links.push(`<a href="tel:${escapeHtml(duty.contactPhone)}">${escapeHtml(duty.contactPhone)}</a>`)
  }
  // Date, duty and times always show, also with an empty duty name; the rest only when given.
  const always: Array<[string, string]> = [
    ['vacant-duty-detail.date', date],
    ['vacant-duty-detail.duty', duty.dutyName],
    ['vacant-duty-detail.from', `${d(duty.start, 'time')} ${clock}`],
    ['vacant-duty-detail.till', `${d(duty.end, 'time')} ${clock}`],
  ]
  const optional: Array<[string, string | undefined]> = [
    ['vacant-duty-detail.department', duty.departmentName],
    ['vacant-duty-detail.creator', duty.creatorName],
    ['vacant-duty-detail.contact', links.length > 0 ? links.join('<br>') : undefined],
    ['vacant-duty-detail.remarks', duty.comment],
    ['vacant-duty-detail.message', duty.userMessage],
  ]
  return [...always, ...optional.filter((row): row is [string, string] => row[1] !== undefined && row[1] !== '')]
    .map(([label, value]) => ({ label, html: sanitizeServerHtml(value) }))
}
