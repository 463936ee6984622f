import { alertController } from '@/core/overlayControllers'
import { useI18n } from 'vue-i18n'
import { createTapGuard } from '@/core/tapGuard'

/** The texts of a confirmation, translated by the caller; each has a default. */
export interface ConfirmOptions {
  header?: string
  message?: string
  cancelLabel?: string
  confirmLabel?: string
}

/** The yes-or-no question before a destructive time-care action. */
export function useConfirmAlert() {
  const { t } = useI18n()

  /**
   * Shows the question and returns once it shows; `handler` runs only when
   * the user answers yes. Cancel, the backdrop and the back gesture run nothing.
   */
  async function confirmAsync(handler: () => unknown, options: ConfirmOptions = {}): Promise<void> {
    // "Yes" stays tappable while the alert fades out: the change runs once per question.
    const answered = createTapGuard()
    const alert = await alertController.create({
      header: options.header ?? t('common.confirm'),
      ...(options.message !== undefined && { message: options.message }),
      cssClass: 'time-care-confirm',
      buttons: [
        { text: options.cancelLabel ?? t('common.cancel'), role: 'cancel' },
        {
          text: options.confirmLabel ?? t('common.yes'),
          role: 'confirm',
          handler: () => {
            void answered.run(handler)
          },
        },
      ],
    })
    await alert.present()
  }

  return { confirmAsync }
}
