/*
 * Checks the scanner's answers where scanning is impossible: it reports itself unavailable, asking
 * for permissions or starting a scan rejects with ScannerUnavailableError, and stopping still
 * resolves.
 */
import { describe, expect, it } from 'vitest'
import { barcodeScanner, ScannerUnavailableError } from './barcodeScanner'

describe('barcodeScanner in a browser', () => {
  it('reports that it cannot scan, and stopping is harmless', async () => {
    expect(barcodeScanner.isAvailable()).toBe(false)
    await expect(barcodeScanner.requestPermissions()).rejects.toBeInstanceOf(ScannerUnavailableError)
    await expect(barcodeScanner.startQrScan()).rejects.toBeInstanceOf(ScannerUnavailableError)
    await expect(barcodeScanner.stopScan()).resolves.toBeUndefined()
  })
})
