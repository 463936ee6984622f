import { modalController } from '@/core/overlayControllers'
import type { SickNote } from './useSickNoteStore'

/** Opens the entry dialog for a note as a dismissable modal; answers the role it closed with. */
export async function openSickNoteInput(sickNote: Partial<SickNote>): Promise<string | undefined> {
  const { default: SickNoteInputView } = await import('./SickNoteInputView.vue')
  const modal = await modalController.create({
    component: SickNoteInputView,
    componentProps: { sickNote },
    cssClass: 'korvalis-modal',
    canDismiss: true,
  })
  await modal.present()
  return (await modal.onDidDismiss()).role
}
