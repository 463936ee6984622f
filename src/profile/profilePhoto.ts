import { actionSheetController } from '@/core/overlayControllers'
import { HandleErrorService } from '@/api/HandleErrorService'
import { t } from '@/i18n/i18n'
import { CameraService } from '@/shell/CameraService'
import type { ProfileField } from './AppEmployeeViewModels'

/** The texts and the calls of one photo source. */
interface PhotoSource {
  requestPermission(): Promise<boolean>
  getPhoto(): Promise<string>
  missingPermissionsKey: string
  failedKey: string
  /** The user left without a picture: no failure. */
  isCancel(message: string): boolean
}

const camera: PhotoSource = {
  requestPermission: () => CameraService.requestCameraPermissions(),
  getPhoto: () => CameraService.takePhoto(),
  missingPermissionsKey: 'profile.toasts.missing-camera-permissions',
  failedKey: 'profile.toasts.photo-failed',
  isCancel: (message) => message.includes('cancel'),
}

const gallery: PhotoSource = {
  requestPermission: () => CameraService.requestGalleryPermissions(),
  getPhoto: () => CameraService.selectFromGallery(),
  missingPermissionsKey: 'profile.toasts.missing-gallery-permissions',
  failedKey: 'profile.toasts.gallery-failed',
  isCancel: (message) => message.includes('cancel') || message.toLowerCase().includes('no image picked'),
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'object' && error !== null && 'message' in error) return String((error as { message: unknown }).message)
  return String(error)
}

/**
 * The photo field the picture goes to, read again when the picture comes:
 * a profile refresh while the prompt or the picker is open replaces the edit
 * copies, and a picture put into the old copy would be lost.
 */
type PhotoTarget = () => ProfileField | undefined

async function fetchPhoto(target: PhotoTarget, source: PhotoSource): Promise<void> {
  if (!target()) return
  let permitted: boolean
  try {
    permitted = await source.requestPermission()
  } catch (error) {
    // No camera to ask at all (a browser has no scanner): say so, it is no fault of the app.
    void HandleErrorService.handleError({
      header: `${source.failedKey}-header`,
      message: `${source.failedKey}-message`,
      error,
      severity: 'warning',
      suppressLog: true,
    })
    return
  }
  if (!permitted) {
    void HandleErrorService.handleError({
      header: `${source.missingPermissionsKey}-header`,
      message: `${source.missingPermissionsKey}-message`,
      severity: 'warning',
      suppressLog: true,
    })
    return
  }
  try {
    const picture = await source.getPhoto()
    const photo = target()
    if (!photo) return
    photo.value = picture
    photo.isValid = true
  } catch (error) {
    if (source.isCancel(messageOf(error))) return
    void HandleErrorService.handleError({ header: `${source.failedKey}-header`, message: `${source.failedKey}-message`, error })
  }
}

/** Replaces the photo's value with a new picture from the camera; nothing without a photo field. */
export function takePhoto(photo: PhotoTarget): Promise<void> {
  return fetchPhoto(photo, camera)
}

/** Replaces the photo's value with a picture of the photo library; nothing without a photo field. */
export function selectPhotoFromGallery(photo: PhotoTarget): Promise<void> {
  return fetchPhoto(photo, gallery)
}

/**
 * Offers the camera and the photo library for a new picture of the field
 * that `photo` names at the moment the picture comes.
 */
export async function openPhotoActionSheet(photo: PhotoTarget): Promise<void> {
  const sheet = await actionSheetController.create({
    mode: 'md',
    buttons: [
      { text: t('profile.camera'), role: 'destructive', handler: () => void takePhoto(photo) },
      { text: t('profile.photo-library'), handler: () => void selectPhotoFromGallery(photo) },
      { text: t('common.cancel'), role: 'cancel' },
    ],
  })
  await sheet.present()
}
