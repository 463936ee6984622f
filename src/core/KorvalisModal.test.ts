/*
 * Checks the modal body: its texts, its two buttons, a custom footer, and which surrounding
 * `ion-modal` it closes. Stand-alone modal elements with a spied `dismiss` are put into the
 * document, and the body is mounted inside one of them. Cancel closes at once, while confirm takes
 * two steps: the click emits `confirm` with a callback, and only calling that callback emits
 * `result` and dismisses the modal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createI18n } from 'vue-i18n'
import KorvalisModal from './KorvalisModal.vue'
import { createCorePlugin } from './createCorePlugin'

/**
 * The callback handed out with `confirm`; it resolves to whether the modal was dismissed.
 */
type Done = () => Promise<boolean>

function modalElement() {
  const element = document.createElement('ion-modal') as HTMLElement & { dismiss: (data?: unknown, role?: string) => Promise<boolean> }
  // The spy sits on the element itself and answers true unless a test gives it another result.
  element.dismiss = vi.fn(async () => true)
  document.body.append(element)
  return element
}

// The body's own modal, and a second one opened on top of it afterwards.
function openModals() {
  // The order matters: `top` comes last in the document, so code that simply closed the newest
  // modal would hit it instead of `own`.
  const own = modalElement()
  const top = modalElement()
  return { own, top }
}

function mountModal(options: { props?: Record<string, unknown>; slots?: Record<string, string>; attachTo?: HTMLElement } = {}) {
  // It starts without messages, so it holds only the texts that are merged in through the adapter
  // below.
  const i18n = createI18n({ legacy: false, locale: 'en', messages: {} })
  const core = createCorePlugin({ i18n: { mergeLocaleMessage: (locale, messages) => i18n.global.mergeLocaleMessage(locale, messages) } })
  return mount(KorvalisModal, {
    ...options,
    props: { title: 'Sick note', ...options.props },
    global: { plugins: [IonicVue, i18n, core] },
  })
}

afterEach(() => {
  // The modal elements are appended to the body by hand, so they would otherwise still be there
  // for the next test's lookup.
  document.body.innerHTML = ''
})

describe('KorvalisModal', () => {
  it('shows icon and title above the body, and confirm and cancel with the module texts', () => {
    const wrapper = mountModal({ props: { icon: 'data:image/png;base64,AA==' }, slots: { default: '<p class="content">body</p>' } })
    expect(wrapper.find('.korvalis-modal-title img').attributes('src')).toBe('data:image/png;base64,AA==')
    expect(wrapper.find('.korvalis-modal-title').text()).toBe('Sick note')
    expect(wrapper.find('.korvalis-modal-body .content').exists()).toBe(true)
    expect(wrapper.findAll('.korvalis-modal-footer ion-button').map(b => b.text())).toEqual(['Confirm', 'Cancel'])
  })

  it('confirms only through the completion callback, which closes its own modal once', async () => {
    const { own, top } = openModals()
    // Attaching inside `own` makes that element an ancestor of the body, which ties the two
    // together.
    const wrapper = mountModal({ attachTo: own })

    await wrapper.find('.korvalis-modal-confirm').trigger('click')
    // the page's work failed: it does not call back, the modal stays
    expect(wrapper.emitted('result')).toBeUndefined()
    expect(own.dismiss).not.toHaveBeenCalled()

    // First emission, first argument: the completion callback.
    const [done] = wrapper.emitted<[Done]>('confirm')![0]!
    await expect(done()).resolves.toBe(true)
    // A second call must neither report nor dismiss again; both counts are checked after it.
    await done()
    expect(wrapper.emitted('result')).toEqual([['confirm']])
    expect(own.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'confirm')
    expect(top.dismiss).not.toHaveBeenCalled()
  })

  it('reports the outcome of the dismissal', async () => {
    const { own } = openModals()
    // False stands for a modal that refused to close; the callback has to pass that on instead of
    // assuming success.
    vi.mocked(own.dismiss).mockResolvedValue(false)
    const wrapper = mountModal({ attachTo: own })
    await wrapper.find('.korvalis-modal-confirm').trigger('click')
    await expect(wrapper.emitted<[Done]>('confirm')![0]![0]()).resolves.toBe(false)
  })

  it('cancels its own modal, also while confirm is disabled', async () => {
    const { own, top } = openModals()
    const wrapper = mountModal({ props: { canConfirm: false }, attachTo: own })
    const confirm = wrapper.find('.korvalis-modal-confirm')
    expect((confirm.element as HTMLElement & { disabled?: boolean }).disabled).toBe(true)
    // A disabled property on a custom element does not by itself stop a dispatched click, so the
    // missing event is checked separately.
    await confirm.trigger('click')
    expect(wrapper.emitted('confirm')).toBeUndefined()

    await wrapper.find('.korvalis-modal-cancel').trigger('click')
    expect(wrapper.emitted('result')).toEqual([['cancel']])
    expect(own.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'cancel')
    expect(top.dismiss).not.toHaveBeenCalled()
  })

  it('shows only a given footer, which closes through the slot', async () => {
    const wrapper = mountModal({
      slots: { footer: `<template #footer="{ close }"><button class="own" @click="close('cancel')">x</button></template>` },
    })
    expect(wrapper.findAll('.korvalis-modal-footer ion-button')).toHaveLength(0)
    await wrapper.find('.own').trigger('click')
    // not inside a modal: nothing to dismiss, the closing still reports its role
    expect(wrapper.emitted('result')).toEqual([['cancel']])
  })

  it('closes with success when it sits in no modal', async () => {
    const wrapper = mountModal()
    // Mounted without `attachTo`, the body has no modal around it, and having nothing to dismiss
    // counts as closed.
    await expect((wrapper.vm as unknown as { close(role: string): Promise<boolean> }).close('cancel')).resolves.toBe(true)
  })
})
