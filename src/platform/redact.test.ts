/*
 * Checks the masking of secrets in records, in free text and in JSON output. Records are matched
 * by member name, texts by patterns around the secret, and the surroundings have to survive
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { redactSecrets, redactText, toRedactedJson } from './redact'

describe('redactSecrets', () => {
  it('replaces secret members at any depth and keeps everything else', () => {
    const value = {
      TOKEN: 'jwt',
      hasToken: true,
      USERNAME: 'Mobile',
      answer: { token: 'a', deviceToken: 'push', username: 'dev', password: 'p', empty: '' },
      headers: [{ authorization: 'Basic eA==' }, { 'content-type': 'application/json' }],
      query: { mobilePin: 4711, employeeGuid: 'e-1', newPassword: null },
    }
    // A number is masked to the same string as a text, so 4711 becomes '***', while null stays
    // null. `hasToken` keeps its boolean although its name contains "token".
    expect(redactSecrets(value)).toEqual({
      TOKEN: '***',
      hasToken: true,
      USERNAME: 'Mobile',
      answer: { token: '***', deviceToken: '***', username: 'dev', password: '***', empty: '' },
      headers: [{ authorization: '***' }, { 'content-type': 'application/json' }],
      query: { mobilePin: '***', employeeGuid: 'e-1', newPassword: null },
    })
    // The masking works on a copy; the caller's record still holds its real password.
    expect(value.answer.password).toBe('p')
  })

  // The "Basic data" row guards against masking too much: the word Basic in ordinary prose must
  // not swallow what follows it.
  it.each([
    ['https://mw/api/v3/auth/login/initial?employeeGuid=e&mobilePin=4711', 'https://mw/api/v3/auth/login/initial?employeeGuid=e&mobilePin=***'],
    ['https://mw/x?access_token=abc#top', 'https://mw/x?access_token=***#top'],
    ['body: {\n  "password": "p",\n  "Key": "GONE",\n  "mobilePin": 12\n}', 'body: {\n  "password": "***",\n  "Key": "GONE",\n  "mobilePin": "***"\n}'],
    ['Authorization: Basic TG9naW46cA==\nAccept: */*', 'Authorization: ***\nAccept: */*'],
    ['sent Bearer eyJ.abc-_.x= to the server', 'sent Bearer *** to the server'],
    ['Basic data for day 2025-03-01', 'Basic data for day 2025-03-01'],
    ['login failed: password=hunter2 status=401', 'login failed: password=*** status=401'],
  ])('in the text %j', (text, expected) => {
    expect(redactText(text)).toBe(expected)
  })

  it('keeps a record that refers to itself unserialisable', () => {
    const record: Record<string, unknown> = { password: 'p' }
    record.self = record
    const copy = redactSecrets(record)
    expect(copy.password).toBe('***')
    // The cycle leads back to the copy and not to the original, which would expose the unmasked
    // password.
    expect(copy.self).toBe(copy)
    expect(toRedactedJson(record)).toBeUndefined()
  })
})
