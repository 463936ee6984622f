/*
 * Mounts I18nView on a fake device and a fake push service and checks its notification part on
 * Android and in a browser. Device and push service are set module-wide, so mountOn installs both
 * before it mounts the view, and the hook after each test resets them so that no platform leaks
 * into the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { defineComponent, h } from 'vue'
import { i18n } from '@/i18n/i18n'
import { createFakeDevice, resetDevice, setDevice, type DevicePlatform } from '@/platform/device'
import { createFakePushService, resetPushService, setPushService } from '@/platform/pushNotifications'
import I18nView from './I18nView.vue'

/**
 * The core header names this component without importing it, so a bare button is registered under
 * that name at mount.
 */
const KorvalisMenuButton = defineComponent({ render: () => h('button') })

async function mountOn(platform: DevicePlatform) {
  setActivePinia(createPinia())
  setDevice(createFakeDevice(platform))
  const push = createFakePushService()
  push.delivered = [{ id: '3', title: 'New message', body: 'Read it', data: { type: 'MESSAGE', messageId: 42 } }]
  setPushService(push)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: I18nView }] })
  // The first navigation has to finish before the mount, or the view would start without a
  // resolved route.
  await router.push('/')
  const wrapper = mount(I18nView, { global: { plugins: [IonicVue, i18n, router], components: { KorvalisMenuButton } } })
  return { wrapper, push }
}

afterEach(() => {
  vi.restoreAllMocks()
  resetDevice()
  resetPushService()
})

describe('I18nView notifications', () => {
  it('on a device lists the delivered notifications and writes them to the console', async () => {
    // Records the call for the check below and keeps the output out of the test run.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { wrapper } = await mountOn('android')
    await wrapper.find('[data-testid="i18n-get-delivered"]').trigger('click')
    // The trigger waits for one DOM update only; the flush lets the promises behind the click
    // settle before the text is read.
    await flushPromises()
    expect(wrapper.find('[data-testid="i18n-delivered"]').text()).toContain('New message Read it')
    expect(log).toHaveBeenCalledWith('delivered notifications', [expect.objectContaining({ id: '3' })])
  })

  it('in a browser says that notifications are not available', async () => {
    const { wrapper } = await mountOn('web')
    expect(wrapper.find('[data-testid="i18n-notifications-unavailable"]').text()).toBe('Notifications are not available in a browser.')
    expect(wrapper.find('[data-testid="i18n-get-delivered"]').exists()).toBe(false)
  })
})
