import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning'
import { Capacitor } from '@capacitor/core'

/** A scanned code; `rawValue` is its text as encoded. */
export interface ScannedBarcode {
  rawValue: string
  format?: string
}

/** The camera permission as the scanner reports it ("granted", "limited", "denied", "prompt", ...). */
export interface ScannerPermission {
  camera: string
}

/** A registered listener; `remove` unsubscribes it. */
export interface ScannerListenerHandle {
  remove(): Promise<void>
}

/** The device's QR scanner, reduced to what the pairing needs. */
export interface BarcodeScannerFacility {
  /** Whether the device can scan at all (false in a browser). */
  isAvailable(): boolean
  /** Asks for the camera permission; rejects where there is no scanner. */
  requestPermissions(): Promise<ScannerPermission>
  /** Calls `listener` with the first code of every scan result until removed. */
  addScanListener(listener: (barcode: ScannedBarcode) => void): Promise<ScannerListenerHandle>
  /** Starts scanning for QR codes only, with the back lens; rejects where there is no scanner. */
  startQrScan(): Promise<void>
  /** Stops a running scan; answers once the scanner has stopped. */
  stopScan(): Promise<void>
  /** Removes every listener of the scanner. */
  removeAllListeners(): Promise<void>
}

/** The error of every scanner operation off the device. */
export class ScannerUnavailableError extends Error {
  override name = 'ScannerUnavailableError'
  constructor() {
    super('The QR scanner is not available on this platform')
  }
}

/** The ML Kit scanner of the native app; the camera picture shows behind the web view. */
const mlkitScanner: BarcodeScannerFacility = {
  isAvailable: () => true,
  async requestPermissions() {
    const { camera } = await BarcodeScanner.requestPermissions()
    return { camera }
  },
  addScanListener(listener) {
    return BarcodeScanner.addListener('barcodesScanned', event => {
      const first = event.barcodes?.[0]
      if (first) listener({ rawValue: first.rawValue, format: first.format })
    })
  },
  startQrScan: () => BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back }),
  stopScan: () => BarcodeScanner.stopScan(),
  removeAllListeners: () => BarcodeScanner.removeAllListeners(),
}

/** In a browser there is no scanner: pairing goes through the browser form there. */
const unavailableScanner: BarcodeScannerFacility = {
  isAvailable: () => false,
  requestPermissions: () => Promise.reject(new ScannerUnavailableError()),
  addScanListener: () => Promise.reject(new ScannerUnavailableError()),
  startQrScan: () => Promise.reject(new ScannerUnavailableError()),
  stopScan: () => Promise.resolve(),
  removeAllListeners: () => Promise.resolve(),
}

function platformScanner(): BarcodeScannerFacility {
  return Capacitor.isNativePlatform() ? mlkitScanner : unavailableScanner
}

let current: BarcodeScannerFacility | undefined

/** The scanner in use; swap it with `setBarcodeScanner` in tests. */
export const barcodeScanner: BarcodeScannerFacility = {
  isAvailable: () => (current ??= platformScanner()).isAvailable(),
  requestPermissions: () => (current ??= platformScanner()).requestPermissions(),
  addScanListener: listener => (current ??= platformScanner()).addScanListener(listener),
  startQrScan: () => (current ??= platformScanner()).startQrScan(),
  stopScan: () => (current ??= platformScanner()).stopScan(),
  removeAllListeners: () => (current ??= platformScanner()).removeAllListeners(),
}

/** Replaces the scanner (tests). */
export function setBarcodeScanner(facility: BarcodeScannerFacility): void {
  current = facility
}

/** Goes back to the platform's scanner. */
export function resetBarcodeScanner(): void {
  current = undefined
}

/** A scanner whose results a test produces by hand. */
export interface FakeBarcodeScanner extends BarcodeScannerFacility {
  permission: string
  /** When set, `startQrScan` rejects with it. */
  startError?: unknown
  /** Whether a scan runs. */
  scanning: boolean
  /** Delivers a scan result to the listeners, as the camera would. */
  emit(rawValue: string): void
  listenerCount(): number
}

/** Creates a fake scanner that grants the camera unless told otherwise. */
export function createFakeBarcodeScanner(permission = 'granted'): FakeBarcodeScanner {
  const listeners = new Set<(barcode: ScannedBarcode) => void>()
  const fake: FakeBarcodeScanner = {
    permission,
    scanning: false,
    isAvailable: () => true,
    requestPermissions: async () => ({ camera: fake.permission }),
    async addScanListener(listener) {
      const entry = (barcode: ScannedBarcode) => listener(barcode)
      listeners.add(entry)
      return { remove: async () => void listeners.delete(entry) }
    },
    async startQrScan() {
      if (fake.startError !== undefined) throw fake.startError
      fake.scanning = true
    },
    async stopScan() {
      fake.scanning = false
    },
    async removeAllListeners() {
      listeners.clear()
    },
    emit(rawValue) {
      for (const listener of [...listeners]) listener({ rawValue, format: 'QR_CODE' })
    },
    listenerCount: () => listeners.size,
  }
  return fake
}
