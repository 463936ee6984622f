import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'

/** Where a photo comes from. */
export type PhotoSource = 'camera' | 'photos'

/** How a photo is taken. */
export interface PhotoOptions {
  source: PhotoSource
  /** JPEG quality, 0 to 100. */
  quality: number
  allowEditing: boolean
  /** Largest width and height in pixels; the aspect ratio is kept. */
  width: number
  height: number
}

/** The device's camera and photo library, reduced to what the app needs. */
export interface CameraFacility {
  /** A photo as a data URL ("data:image/jpeg;base64,..."); rejects when cancelled or refused. */
  getPhoto(options: PhotoOptions): Promise<string>
  /** The photo-library permission as it stands ("granted", "limited", "denied", "prompt", ...). */
  checkPhotosPermission(): Promise<string>
  /** Asks for the photo-library permission and answers the new state. */
  requestPhotosPermission(): Promise<string>
}

const capacitorCamera: CameraFacility = {
  async getPhoto(options) {
    const photo = await Camera.getPhoto({
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.DataUrl,
      quality: options.quality,
      allowEditing: options.allowEditing,
      width: options.width,
      height: options.height,
    })
    if (!photo.dataUrl) throw new Error('The camera returned no picture')
    return photo.dataUrl
  },
  async checkPhotosPermission() {
    return (await Camera.checkPermissions()).photos
  },
  async requestPhotosPermission() {
    return (await Camera.requestPermissions({ permissions: ['photos'] })).photos
  },
}

let current: CameraFacility = capacitorCamera

/** The camera in use; swap it with `setCamera` in tests. */
export const camera: CameraFacility = {
  getPhoto: options => current.getPhoto(options),
  checkPhotosPermission: () => current.checkPhotosPermission(),
  requestPhotosPermission: () => current.requestPhotosPermission(),
}

/** Replaces the camera (tests). */
export function setCamera(facility: CameraFacility): void {
  current = facility
}

/** Goes back to the Capacitor camera. */
export function resetCamera(): void {
  current = capacitorCamera
}
