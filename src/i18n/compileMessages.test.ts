/*
 * Runs texts through `compileMessages` and formats the result with a plain vue-i18n service, then
 * checks how `isCompiledMessage` recognises such results.
 */
import { describe, expect, it } from 'vitest'
import { createI18n } from 'vue-i18n'
import { compileMessages } from './compileMessages'
import { isCompiledMessage } from './compiledMessage'

describe('texts compiled for a translation service without its compiler', () => {
  it('compiles plain texts, keeps compiled ones, and the result formats as the texts did', () => {
    const once = compileMessages({ a: { plain: 'Hello {name}', plural: 'no apple | one apple | {n} apples' } })
    // The second pass gets a mixed tree: group `a` is already compiled, `b` is still a string.
    // Compiled nodes have to be returned untouched; descending into them as groups would destroy
    // them.
    const tree = compileMessages({ ...once, b: 'literal {\'@\'} sign' }) as Record<string, Record<string, unknown>>
    expect(isCompiledMessage(tree.a.plain)).toBe(true)
    expect(tree.a.plain).toEqual((once as Record<string, Record<string, unknown>>).a.plain)
    const i18n = createI18n({ legacy: false, locale: 'en', messages: { en: {} } })
    i18n.global.setLocaleMessage('en', tree as never)
    const t = i18n.global.t as (key: string, ...args: unknown[]) => string
    expect([t('a.plain', { name: 'Ann' }), t('a.plural', 3), t('b')]).toEqual(['Hello Ann', '3 apples', 'literal @ sign'])
  })

  it('tells a compiled text from a group of texts', () => {
    expect(isCompiledMessage({ t: 0, b: { t: 2, i: [{ t: 3 }], s: 'x' } })).toBe(true)
    // A group may well have keys called `t` and `b`. Here `t` is a string and not the number 0, so
    // it stays a group.
    expect(isCompiledMessage({ t: 'group text', b: 'other' })).toBe(false)
    expect(isCompiledMessage('text')).toBe(false)
  })
})
