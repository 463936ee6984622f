import { expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
import { IonicVue } from '@ionic/vue'
import { useLoginStore } from '@/api/useLoginStore'
import { useAppStore } from '@/state/useAppStore'
import { i18n } from '@/i18n/i18n'
import { useMessagesStore } from '@/messages/useMessagesStore'

// The first page of a start, whose paint the test lets happen.
const paint = vi.hoisted(() => {
  let resolve = () => {}
  const promise = new Promise<void>((done) => {
    resolve = done
  })
  return { promise, resolve: () => resolve() }
})
vi.mock('@/core/afterFirstPaint', async (importOriginal) => {
  const { ref } = await import('vue')
  return {
    ...(await importOriginal<typeof import('@/core/afterFirstPaint')>()),
    useFirstPagePainted: () => {
      const painted = ref(false)
      void paint.promise.then(() => {
        painted.value = true
      })
      return painted
    },
  }
})

const { default: HomeView } = await import('./HomeView.vue')
const { createAppRouter } = await import('./router')

it('on the first page of a start draws the stored unread count once the page has painted, and follows it from then on', async () => {
  const pinia = createPinia()
  setActivePinia(pinia)
  useLoginStore().enforceLoginScreen = false
  useAppStore().appFeatures = { messaging: true }
  useMessagesStore().unreadCount = 3
  const router = createAppRouter(createMemoryHistory())
  await router.push('/tabs/roster')
  const wrapper = mount(HomeView, { global: { plugins: [IonicVue, pinia, router, i18n], stubs: { IonRouterOutlet: true } } })
  await flushPromises()
  expect(wrapper.find('[data-testid="tab-messages"]').exists()).toBe(true)
  expect(wrapper.find('[data-testid="tab-badge"]').exists()).toBe(false)

  paint.resolve()
  await flushPromises()
  const badge = () => wrapper.find('[data-testid="tab-messages"] [data-testid="tab-badge"]')
  expect(badge().element.innerHTML.replace(/<[^>]*>/g, '').trim()).toBe('3')
  useMessagesStore().unreadCount = 0
  await flushPromises()
  expect(badge().exists()).toBe(false)
})
