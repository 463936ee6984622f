import { modalController } from '@/core/overlayControllers'

/**
 * Closes the modal that holds `element` (the modal a view is shown in),
 * or the top modal when the element is in none.
 */
export async function closeOwnModal(element: Element | null | undefined, data: unknown, role: string): Promise<boolean> {
  const modal = element?.closest('ion-modal') as (Element & { dismiss(data?: unknown, role?: string): Promise<boolean> }) | null | undefined
  if (modal) return modal.dismiss(data, role)
  return modalController.dismiss(data, role)
}
