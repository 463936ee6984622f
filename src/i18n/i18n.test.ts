/*
 * Runs the app's translation service first without any app and then inside a mounted page, and
 * checks that both read the same messages and language. The language is state of the one shared
 * instance, so it is set back to English after each test. Merged messages are not taken out again
 * and stay in that instance.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useI18n } from 'vue-i18n'
import { currentLanguage, i18n, mergeLocaleMessage, t, useI18nInstance } from './i18n'

afterEach(() => {
  i18n.global.locale.value = 'en'
})

describe('the app-wide translation service', () => {
  it('translates before any app exists, with named values and counts in either order', () => {
    expect(useI18nInstance()).toBe(i18n)
    expect(currentLanguage()).toBe('en')
    expect(t('error-toasts.uncaught-error-header')).toBe('Unexpected error occured')
    expect(t('app-info.version', { version: '2.7.1' })).toBe('Version: 2.7.1')
    expect(t('messages.unread-count', 2)).toBe('2 new messages')
    expect(t('time-tracking.view.title', { department: 'ICU' }, 0)).toBe('Time tracking - ICU')
    // With the arguments swapped, t has to tell count and values apart by type, and the 0 still
    // counts as a given plural.
    expect(t('time-tracking.view.title', 0, { department: 'ICU' })).toBe('Time tracking - ICU')
  })

  it('is the one instance that pages and merged messages share', async () => {
    mergeLocaleMessage('de', { plugin: { title: 'Blog' } })
    const Page = defineComponent({
      setup() {
        const { t: pageT, locale } = useI18n()
        return () => h('p', `${locale.value}: ${pageT('home.tabs.profile')} ${pageT('plugin.title')}`)
      },
    })
    const wrapper = mount(Page, { global: { plugins: [i18n] } })
    // Only German got the plugin's title and the fallback is English, so the key itself appears.
    expect(wrapper.text()).toBe('en: Profile plugin.title')

    i18n.global.locale.value = 'de'
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('de: Profil Blog')
    expect(t('home.tabs.profile')).toBe('Profil')
  })
})
