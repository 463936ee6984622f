import { config } from '@/state/config'
import { isGuid } from '@/model/guid'
import { barcodeScanner, type ScannedBarcode, type ScannerListenerHandle } from '@/platform/barcodeScanner'
import { camera, type PhotoSource } from '@/platform/camera'

/** What `parseQRCode` finds in a scanned text. */
export interface QRCodeParseResult {
  isValid: boolean
  customerId: string
  employeeId: string
}

const guidLength = 36
const pairingCodeLength = 2 * guidLength
const allowed = (state: string | undefined) => state === 'granted' || state === 'limited'

/**
 * The QR scan of the pairing code and the photos of the profile page, over
 * the device's scanner and camera.
 */
export class CameraService {
  /** Width and height of a photo, in pixels. */
  static readonly photoSize = 1024

  // The listener of the running scan, so that a new scan or a cancel can remove it.
  private static scanListener: ScannerListenerHandle | undefined
  // Counts cancels: a scan whose listener arrives after a cancel must not start.
  private static scanRun = 0

  /** Whether the device has a QR scanner at all (false in a browser). */
  static isScannerAvailable(): boolean {
    return barcodeScanner.isAvailable()
  }

  /** Asks for the scanner's camera permission: true when granted or limited. */
  static async requestCameraPermissions(): Promise<boolean> {
    const { camera: state } = await barcodeScanner.requestPermissions()
    return allowed(state)
  }

  /**
   * Scans one QR code with the back lens. A scan still running is cancelled
   * first; the first code seen ends the scan and is the answer. A failure to
   * listen, start or stop rejects. A scan cancelled meanwhile never answers.
   */
  static async scanQRCode(): Promise<ScannedBarcode> {
    await CameraService.cancelQRCodeScan()
    const run = CameraService.scanRun
    return new Promise<ScannedBarcode>((resolve, reject) => {
      let done = false
      barcodeScanner
        .addScanListener(barcode => {
          if (done || run !== CameraService.scanRun) return
          done = true
          CameraService.cancelQRCodeScan().then(() => resolve(barcode), reject)
        })
        .then(async handle => {
          if (run !== CameraService.scanRun) {
            await handle.remove()
            return
          }
          CameraService.scanListener = handle
          await barcodeScanner.startQrScan()
        })
        .catch(reject)
    })
  }

  /** Removes the scan's listener and stops the scanner; answers once it has stopped. */
  static async cancelQRCodeScan(): Promise<void> {
    CameraService.scanRun += 1
    const listener = CameraService.scanListener
    CameraService.scanListener = undefined
    await listener?.remove()
    await barcodeScanner.stopScan()
  }

  /**
   * Reads a pairing code: the customer GUID followed by the employee GUID,
   * 72 characters in all. Anything else is not valid.
   */
  static parseQRCode(code: string | undefined | null): QRCodeParseResult {
    const invalid: QRCodeParseResult = { isValid: false, customerId: '', employeeId: '' }
    if (typeof code !== 'string' || code.length !== pairingCodeLength) return invalid
    const customerId = code.slice(0, guidLength)
    const employeeId = code.slice(guidLength)
    // Two GUIDs or nothing: the ids go into requests, so nothing else may pass.
    if (!isGuid(customerId) || !isGuid(employeeId)) return invalid
    return { isValid: true, customerId, employeeId }
  }

  /** Whether the text holds one of the app-store link forms, in any letter case. */
  static isAppStoreUrl(code: string | undefined | null, linkForms: readonly string[] = config.qrStoreLinkPrefixes): boolean {
    if (typeof code !== 'string') return false
    const text = code.toLowerCase()
    return linkForms.some(form => form !== '' && text.includes(form.toLowerCase()))
  }

  /** A photo from the camera as a data URL. */
  static takePhoto(): Promise<string> {
    return CameraService.getPhoto('camera')
  }

  /** A photo from the photo library as a data URL. */
  static selectFromGallery(): Promise<string> {
    return CameraService.getPhoto('photos')
  }

  /** True when the photo library may be read; asks when it was not decided yet. Never rejects. */
  static async requestGalleryPermissions(): Promise<boolean> {
    try {
      if (allowed(await camera.checkPhotosPermission())) return true
      return allowed(await camera.requestPhotosPermission())
    } catch {
      return false
    }
  }

  private static getPhoto(source: PhotoSource): Promise<string> {
    const size = CameraService.photoSize
    return camera.getPhoto({ source, quality: 100, allowEditing: true, width: size, height: size })
  }
}
