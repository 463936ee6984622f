/*
 * Covers how toast options are normalised and what finally reaches Ionic's controller. The toolkit
 * module is replaced by a bare stub, so nothing is rendered; the assertions look at the options
 * passed to `create` and at the call of `present`.
 */
import { describe, expect, it, vi } from 'vitest'
import { toastController } from '@ionic/vue'
import { ionicToastPresenter, normalizeToastOptions } from './toast'

vi.mock('@ionic/vue', () => ({ toastController: { create: vi.fn() } }))

describe('toast', () => {
  it('turns "<br>" into line breaks and keeps them with the pre-wrap class', () => {
    expect(normalizeToastOptions({ header: 'h', message: 'KorvalisError: a<br>ApiError: b<BR/>c', cssClass: 'korvalis-toast' })).toEqual({
      header: 'h',
      message: 'KorvalisError: a\nApiError: b\nc',
      cssClass: ['korvalis-toast', 'toast-message-white-space-pre-wrap'],
    })
    // The class string is split at whitespace, and the pre-wrap class already in it is not added a
    // second time although the message has a line break.
    expect(normalizeToastOptions({ message: 'a\nb', cssClass: 'toast-message-white-space-pre-wrap korvalis-toast' }).cssClass).toEqual([
      'toast-message-white-space-pre-wrap',
      'korvalis-toast',
    ])
    expect(normalizeToastOptions({ message: 'plain' }).cssClass).toEqual([])
  })

  it('hands the texts to the toast controller as plain strings and presents the toast', async () => {
    const present = vi.fn(async () => {})
    vi.mocked(toastController.create).mockResolvedValue({ present } as never)
    await ionicToastPresenter.present({ message: '<b>bold</b><br>next', position: 'top' })
    // Only the `<br>` is rewritten; the `<b>` tags stay as literal characters.
    expect(toastController.create).toHaveBeenCalledWith({
      header: undefined,
      message: '<b>bold</b>\nnext',
      position: 'top',
      cssClass: ['toast-message-white-space-pre-wrap'],
    })
    expect(present).toHaveBeenCalled()
  })
})
