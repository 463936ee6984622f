/*
 * Checks the complete English and German catalogues against each other and against what callers
 * expect of them. Most cases work on the flattened raw texts and compare them with tables written
 * out here, so a change to a key, placeholder, link or plural form has to be made in the matching
 * table too. Rendering is checked separately through a real translation service, and that check is
 * itself tried on a deliberately broken tree.
 */
import { describe, expect, it } from 'vitest'
import { createCustomizedI18n } from './createCustomizedI18n'
import { de } from './de'
import { en } from './en'
import { flattenMessages, type MessageTree } from './flattenMessages'

/**
 * Flattening turns nested groups into dotted keys such as 'menu.title', the form in which callers
 * and the tables below name a message.
 */
const catalogues = { en: flattenMessages(en), de: flattenMessages(de) }
const languages = ['en', 'de'] as const

/**
 * A name has to start with a letter or underscore, so an escaped literal such as {'@'} is no
 * placeholder. The `g` flag is required by `matchAll`, which works on a copy of the pattern and so
 * carries no position from one text to the next.
 */
const placeholderPattern = /\{\s*([A-Za-z_][\w-]*)\s*\}/g
const placeholdersOf = (text: string) => [...text.matchAll(placeholderPattern)].map(m => m[1])

/**
 * Renders every message of a catalogue with a value for every placeholder and
 * lists what went wrong: a message that does not compile, falls back to its
 * key, links to a key the catalogue lacks, or leaves syntax (braces, links,
 * plural bars) in the text.
 */
function renderProblems(messages: MessageTree, locale: 'en' | 'de'): string[] {
  const i18n = createCustomizedI18n(locale)
  // Replaces the language's whole tree rather than merging into it, so that a deliberately broken
  // tree is tested without the real texts of that language beside it.
  i18n.global.setLocaleMessage(locale, messages as never)
  const texts = flattenMessages(messages)
  const names = new Set(Object.values(texts).flatMap(placeholdersOf))
  const named = Object.fromEntries([...names].map(name => [name, `<${name}>`]))
  const problems: string[] = []
  for (const [key, raw] of Object.entries(texts)) {
    let shown: string
    try {
      // The count 2 picks the last form of a plural text: index 1 of two forms, index 2 of three.
      // A text with a single form ignores it.
      shown = i18n.global.t(key, named, 2)
    } catch (error) {
      // Only the first line of the error is kept, which leaves one line per problem. The remaining
      // checks need a rendered text, so the loop moves on to the next message.
      problems.push(`${key}: ${(error as Error).message.split('\n')[0]}`)
      continue
    }
    // With warnings turned off, a failed lookup gives back the key silently, and comparing with
    // the key reveals it. Texts that are empty on purpose are exempt; a later case lists them.
    if (raw !== '' && shown === key) problems.push(`${key}: not rendered`)
    for (const [, target] of raw.matchAll(/@:([\w.-]+)/g)) {
      // The target is looked up among this catalogue's own texts, so a German link has to have a
      // German target even where English could help out.
      if (!(target in texts)) problems.push(`${key}: links to missing ${target}`)
    }
    // A bar counts only with a space on both sides, the way plural forms are separated. An escaped
    // bar at the very end of a text therefore passes.
    if (/[{}]|@:| \| /.test(shown)) problems.push(`${key}: leftover syntax in "${shown}"`)
  }
  return problems
}

describe('message catalogues', () => {
  it('hold the same keys in both languages, in the expected groups', () => {
    // Sorted on both sides because the order of the keys carries no meaning. The later checks of
    // single groups can then rely on one language standing for both.
    expect(Object.keys(catalogues.de).sort()).toEqual(Object.keys(catalogues.en).sort())

    const perGroup: Record<string, number> = {}
    for (const key of Object.keys(catalogues.en)) {
      const group = key.split('.')[0]
      // Counts by the part before the first dot: 'menu.title' adds one to 'menu'.
      perGroup[group] = (perGroup[group] ?? 0) + 1
    }
    // Only English is counted, since the comparison above has already shown that German has the
    // same keys. Adding or removing a message means adjusting its group's number.
    expect(perGroup).toEqual({
      'common': 23, 'i18nDemo': 3, 'home': 8, 'app-state-indicator': 5, 'menu': 13, 'login': 30,
      'screen-lock': 19, 'assign-access-code': 7, 'unlock-screen': 10, 'app-info': 2, 'error-toasts': 32,
      'force-app-update': 3, 'weekdays': 7, 'roster': 3, 'roster-day': 6, 'task-plan': 3, 'duty-plan': 6,
      'roster-history': 18, 'roster-legend': 16, 'roster-to-calendar': 26, 'sick-note-banner': 2,
      'sick-note-list': 3, 'sick-note-input': 24, 'vacant-duty-detail': 22, 'vacant-duty-list': 3,
      'messages': 10, 'message': 19, 'profile': 15, 'time-account': 2, 'time-tracking': 49, 'time-care': 59,
    })
  })

  it.each(languages)('compile and render every message in %s', (locale) => {
    expect(renderProblems(locale === 'en' ? en : de, locale)).toEqual([])
  })

  it('render check spots unescaped syntax and a broken link', () => {
    const broken = {
      mail: { at: 'write to office @ example' },
      brace: 'open { brace',
      link: '@:nowhere.to-be-found',
      fine: "literal {'@'} and {'|'}",
    }
    // Three entries must each give exactly one problem, in the order of the tree, and `fine` none.
    // The nested entry shows that problems are reported under the dotted key.
    const problems = renderProblems(broken, 'en')
    expect(problems.map(p => p.split(':')[0])).toEqual(['mail.at', 'brace', 'link'])
  })

  it('have plural forms only where callers pass a count', () => {
    for (const locale of languages) {
      // The filter removes everything in braces first, so that an escaped bar, {'|'}, does not
      // make a text look plural. The number of forms is the number of pieces between bars: "a | b
      // | c" gives 3.
      const plural = Object.entries(catalogues[locale])
        .filter(([, text]) => text.replace(/\{[^}]*\}/g, '').includes('|'))
        .map(([key, text]) => [key, text.split('|').length])
      expect(Object.fromEntries(plural)).toEqual({
        'i18nDemo.pluralization': 3,
        'messages.unread-count': 3,
        'time-tracking.view.title': 2,
        'time-tracking.view.toasts.refused-offline-header': 2,
        'time-tracking.view.toasts.refused-offline-message': 2,
      })
    }
  })

  it('use exactly the placeholders that callers fill', () => {
    const expected: Record<string, string[]> = {
      'i18nDemo.textWithArgument': ['bar'],
      'i18nDemo.pluralization': ['n'],
      'message.replied-on-confirm': ['date'],
      'message.replied-on-interest': ['date'],
      'message.replied-on-yesno': ['date', 'response'],
      'message.replied-on-custom': ['date', 'response'],
      'login.scan-qr-instruction': ['subtext'],
      'duty-plan.pause': ['pause'],
      'roster-to-calendar.note-pause': ['pause'],
      'roster-to-calendar.toasts.calendar-creation-failed-message': ['name'],
      'roster-to-calendar.toasts.no-calendar-selected-message': ['rosterToCalendarTitle'],
      'screen-lock.toasts.lock-screen-failed-message': ['screenlockTitle'],
      'app-info.version': ['version'],
      'sick-note-input.delete-sick-note': ['remaining'],
      'sick-note-input.validation.start-not-in-range': ['end', 'start'],
      'sick-note-input.validation.end-not-in-range': ['end', 'start'],
      'vacant-duty-detail.accepted-on': ['date'],
      'vacant-duty-detail.declined-on': ['date'],
      'vacant-duty-detail.accept-remaining-banner': ['remaining'],
      'vacant-duty-list.department': ['department'],
      'time-tracking.phone-operation.duration': ['duration'],
      'time-tracking.view.title': ['department'],
      'time-tracking.view.toasts.refused-reason-message': ['reason'],
      'time-tracking.view.toasts.refused-offline-message': ['stamps'],
      'time-care.delete-bulk': ['count'],
      'time-care.add-standby.title': ['dutyName'],
      'messages.unread-count': ['count'],
      'unlock-screen.wait-message': ['time'],
    }
    for (const locale of languages) {
      // A placeholder used in several plural forms counts once, and the names are sorted, hence
      // 'end' before 'start' in the table. Messages without placeholders drop out, so a new
      // placeholder in any text fails the comparison until it is listed.
      const found = Object.fromEntries(
        Object.entries(catalogues[locale])
          .map(([key, text]) => [key, [...new Set(placeholdersOf(text))].sort()] as const)
          .filter(([, names]) => names.length > 0),
      )
      expect(found, locale).toEqual(expected)
    }
  })

  it('link the shared texts in both languages', () => {
    const retryLater = 'error-toasts.retry-later-message'
    // Maps each linking message to its target. Placeholders of a target are not visible in the
    // linking text: 'vacant-duty-list.accepted-on' is missing from the placeholder table, yet its
    // callers must pass the `date` that its target uses.
    const links: Record<string, string> = {
      'messages.toasts.read-all-failed-message': retryLater,
      'error-toasts.refresh-app-failed-message': retryLater,
      'sick-note-input.toasts.save-failed-message': retryLater,
      'sick-note-input.toasts.delete-failed-message': retryLater,
      'vacant-duty-detail.toasts.decline-failed-message': retryLater,
      'vacant-duty-detail.toasts.accept-failed-message': retryLater,
      'time-tracking.view.toasts.create-failed-message': retryLater,
      'time-tracking.view.toasts.delete-failed-message': retryLater,
      'time-tracking.edit.save-failed-message': retryLater,
      'time-tracking.phone-operation.save-failed-message': retryLater,
      'screen-lock.toasts.set-access-code-failed-message': retryLater,
      'error-toasts.read-persisted-stores-failed-message': 'error-toasts.generate-code-contat-support-message',
      'error-toasts.refresh-app-failed-401-message': 'error-toasts.generate-code-contat-support-message',
      'error-toasts.client-exception-outputs.employee-not-found-message': 'error-toasts.service-unauthorized-message',
      'error-toasts.client-exception-outputs.employee-not-valid-message': 'error-toasts.service-unauthorized-message',
      'login.toasts.initial-login-attempt-title': 'login.toasts.authentication-failed-title',
      'login.toasts.initial-login-attempts-exceeded-title': 'login.toasts.authentication-failed-title',
      'login.toasts.qrcode-not-valid-title': 'login.toasts.authentication-failed-title',
      'login.toasts.employee-not-found-title': 'login.toasts.authentication-failed-title',
      'vacant-duty-list.accepted-on': 'vacant-duty-detail.accepted-on',
    }
    for (const locale of languages) {
      // Reads the first link of each text. The whole map is compared, so a text that gains or
      // loses a link fails as well as one that points elsewhere.
      const found = Object.fromEntries(
        Object.entries(catalogues[locale])
          .map(([key, text]) => [key, /@:([\w.-]+)/.exec(text)?.[1]] as const)
          .filter(([, target]) => target !== undefined),
      )
      expect(found, locale).toEqual(links)
      // An empty target would pass the comparison of links but leave the linking message blank.
      for (const target of Object.values(links)) expect(catalogues[locale][target], target).toBeTruthy()
    }
  })

  it('leave only the toast parts empty that are meant to be, and the English clock suffix', () => {
    const emptyInBoth = [
      'message.toasts.open-message-failed-header',
      'screen-lock.toasts.activate-lock-failed-message',
      'screen-lock.toasts.deactivate-lock-failed-message',
      'error-toasts.process-notification-message-header',
      'error-toasts.process-notification-roster-header',
      'error-toasts.process-notification-vacant-duty-header',
      'error-toasts.process-notification-unknown-header',
      'sick-note-input.toasts.note-created-header',
      'sick-note-input.toasts.already-exists-header',
    ]
    // A text of spaces alone counts as empty too.
    const empty = (locale: 'en' | 'de') =>
      Object.entries(catalogues[locale]).filter(([, text]) => text.trim() === '').map(([key]) => key).sort()
    expect(empty('de')).toEqual([...emptyInBoth].sort())
    // German must have a clock suffix, so the key is expected here and not in the German list
    // above.
    expect(empty('en')).toEqual([...emptyInBoth, 'common.clock-suffix'].sort())
  })

  it('hold a message for every value that callers compose keys from', () => {
    // Each row holds a start, the values and an end. 'login.toasts.' with 'qrcode-not-valid' and
    // '-title' gives 'login.toasts.qrcode-not-valid-title'. Callers build such keys at run time,
    // so a search for the full key may find no use of it; a missing one would show up as the raw
    // key on screen.
    const composed: [string, string[], string][] = [
      ['login.toasts.', ['initial-login-attempt', 'initial-login-attempts-exceeded', 'qrcode-not-valid', 'employee-not-found', 'authentication-failed'], '-title'],
      ['login.toasts.', ['initial-login-attempt', 'initial-login-attempts-exceeded', 'qrcode-not-valid', 'employee-not-found', 'authentication-failed'], '-text'],
      ['error-toasts.client-exception-outputs.', ['employee-not-found', 'employee-not-valid'], '-message'],
      ['error-toasts.process-notification-', ['message', 'roster', 'vacant-duty', 'unknown'], '-header'],
      ['error-toasts.process-notification-', ['message', 'roster', 'vacant-duty', 'unknown'], '-message'],
      ['roster-history.change-type.', ['UNKNOWN', 'DEPARTMENT', 'REMARK', 'DUTY', 'DUTY_TIME', 'DUTY_PAUSE', 'DUTY_JOB', 'FUNCTION', 'FUNCTION_VALUE', 'TASK_PLAN_REMARK', 'TASKGROUP', 'TASK', 'TASK_POSITION', 'TASK_TIME', 'TASK_REMARK'], ''],
      ['roster-to-calendar.toasts.', ['activation', 'deactivation'], '-failed-header'],
      ['roster-to-calendar.toasts.errors.', ['CalendarNotSelected', 'CalendarNotFound', 'MissingPermissions', 'EventCreationFailed', 'EventCleanupFailed', 'ReadFailed'], ''],
      ['time-tracking.view.toasts.create-', ['Arrive', 'Leave'], '-failed-header'],
      ['time-tracking.info-banner.missing-permissions.', ['denied', 'service-disabled', 'error'], ''],
      ['time-care.reasons.', ['0', '1', '2'], ''],
    ]
    for (const locale of languages) {
      const missing = composed
        .flatMap(([start, values, end]) => values.map(value => start + value + end))
        .filter(key => !(key in catalogues[locale]))
      expect(missing, locale).toEqual([])
    }
  })

  it('keep the line breaks of the multi-line texts and quote the update button', () => {
    for (const locale of languages) {
      const texts = catalogues[locale]
      // Two lines mean exactly one line break in the text.
      expect(texts['assign-access-code.description'].split('\n')).toHaveLength(2)
      const lines = texts['force-app-update.message'].split('\n')
      expect(lines).toHaveLength(3)
      // The message quotes the button's label on its middle line, so renaming the button means
      // changing this message in the same language.
      expect(lines[1]).toContain(`"${texts['force-app-update.update']}"`)
    }
  })
})
