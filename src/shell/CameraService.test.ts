/*
 * Runs the camera service over a fake scanner and a fake camera: parsing pairing codes,
 * recognising store links, the life of a scan, and photos with their permission. The scan tests
 * share the service's static state, so each one ends with a cancel. They start a scan, let its
 * promise steps run, then emit codes by hand and look at the scanner's state and listener count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeBarcodeScanner, resetBarcodeScanner, setBarcodeScanner, type FakeBarcodeScanner } from '@/platform/barcodeScanner'
import { resetCamera, setCamera, type CameraFacility, type PhotoOptions } from '@/platform/camera'
import { CameraService } from './CameraService'

/**
 * Two ids of 36 characters each; joined without a separator they give the 72 characters a pairing
 * code must have.
 */
const customer = '5b2c7c3e-8f1a-4d2b-9c1e-3a7b6d5e4f21'
const employee = '9d8e7f6a-5b4c-4d3e-8f2a-1b0c9d8e7f6a'
const storeLinks = ['https://apps.apple.com/', 'https://itunes.apple.com/', 'https://play.google.com/store/apps']

/**
 * A zero timeout fires after the queued promise callbacks, including those they queue in turn,
 * which carries a scan through cancel, listener registration and start.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 0))

describe('parseQRCode', () => {
  it('splits a code of two GUIDs into customer and employee id', () => {
    expect(CameraService.parseQRCode(customer + employee)).toEqual({ isValid: true, customerId: customer, employeeId: employee })
  })

  it.each([
    ['71 characters', (customer + employee).slice(0, 71)],
    ['73 characters', `${customer + employee}x`],
    ['72 characters that are no GUIDs', 'x'.repeat(72)],
    ['a GUID and 36 other characters', customer + '-'.repeat(36)],
    ['an empty text', ''],
    ['nothing', undefined],
  ])('refuses %s', (_case, code) => {
    // No half result gets out: for the customer id plus 36 dashes the length fits and the first
    // half is a GUID, yet customerId is still empty.
    expect(CameraService.parseQRCode(code)).toEqual({ isValid: false, customerId: '', employeeId: '' })
  })
})

describe('isAppStoreUrl', () => {
  it.each([
    ['HTTPS://APPS.APPLE.COM/de/app/korvalis/id1', true],
    ['see https://play.google.com/store/apps/details?id=x', true],
    ['https://itunes.apple.com/app/id1', true],
    ['https://example.com/apps.apple', false],
    [customer + employee, false],
  ])('%s is a store link: %s', (text, expected) => {
    // The link forms are passed in, so the rows do not depend on the configuration. A form may
    // stand anywhere in the text, as in the row beginning with "see".
    expect(CameraService.isAppStoreUrl(text, storeLinks)).toBe(expected)
  })
})

describe('scanning', () => {
  let scanner: FakeBarcodeScanner
  beforeEach(() => {
    scanner = createFakeBarcodeScanner()
    setBarcodeScanner(scanner)
  })
  afterEach(async () => {
    // Has to run before the reset, so that the stop still reaches the fake and no listener stays
    // in the service's static field for the next test.
    await CameraService.cancelQRCodeScan()
    resetBarcodeScanner()
  })

  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['prompt', false],
  ])('counts the camera permission %s as %s', async (permission, expected) => {
    scanner.permission = permission
    expect(await CameraService.requestCameraPermissions()).toBe(expected)
  })

  it('answers the first scanned code, then stops the scanner and drops its listener', async () => {
    const scan = CameraService.scanQRCode()
    // The listener is added only after the opening cancel has been awaited; a code emitted earlier
    // would reach nobody.
    await settle()
    expect(scanner.scanning).toBe(true)
    scanner.emit('first')
    // Arrives while the stop is still pending. The scan is already marked done and the run counter
    // has moved on, so this code is dropped.
    scanner.emit('second')
    expect((await scan).rawValue).toBe('first')
    expect(scanner.scanning).toBe(false)
    expect(scanner.listenerCount()).toBe(0)
  })

  it('never answers a scan that was cancelled, also when a code arrives afterwards', async () => {
    let answered = false
    // `finally` would also run on a rejection, so `answered` staying false shows that the promise
    // neither resolved nor rejected.
    void CameraService.scanQRCode().finally(() => (answered = true))
    await settle()
    await CameraService.cancelQRCodeScan()
    scanner.emit(customer + employee)
    await settle()
    expect([answered, scanner.scanning, scanner.listenerCount()]).toEqual([false, false, 0])
  })

  it('cancels a scan still running before it starts the next', async () => {
    void CameraService.scanQRCode()
    await settle()
    const second = CameraService.scanQRCode()
    await settle()
    // Two scans were started, so a count of 1 shows that the first one's listener was removed. The
    // first promise stays pending.
    expect(scanner.listenerCount()).toBe(1)
    scanner.emit('code')
    expect((await second).rawValue).toBe('code')
  })

  it('rejects when the scanner cannot start', async () => {
    scanner.startError = new Error('camera busy')
    await expect(CameraService.scanQRCode()).rejects.toThrow('camera busy')
  })
})

describe('photos', () => {
  afterEach(() => resetCamera())

  // Without settings the library permission is undecided and asking is refused. An Error as
  // `check` makes the check throw, and `taken` collects the options of each photo.
  function fakeCamera(photos: { check?: string | Error; request?: string }, taken: PhotoOptions[] = []): CameraFacility {
    return {
      getPhoto: async options => {
        taken.push(options)
        return 'data:image/jpeg;base64,AAA'
      },
      checkPhotosPermission: async () => {
        if (photos.check instanceof Error) throw photos.check
        return photos.check ?? 'prompt'
      },
      requestPhotosPermission: async () => photos.request ?? 'denied',
    }
  }

  it('takes square photos of 1024 pixels at full quality, from the camera or the library', async () => {
    const taken: PhotoOptions[] = []
    setCamera(fakeCamera({}, taken))
    expect(await CameraService.takePhoto()).toBe('data:image/jpeg;base64,AAA')
    await CameraService.selectFromGallery()
    expect(taken).toEqual([
      { source: 'camera', quality: 100, allowEditing: true, width: 1024, height: 1024 },
      { source: 'photos', quality: 100, allowEditing: true, width: 1024, height: 1024 },
    ])
  })

  it.each([
    [{ check: 'granted' }, true],
    [{ check: 'limited' }, true],
    [{ check: 'prompt', request: 'granted' }, true],
    [{ check: 'denied', request: 'denied' }, false],
    [{ check: new Error('no camera plugin') }, false],
  ])('library permission %o gives %s', async (photos, expected) => {
    // In the rows without `request`, asking would answer "denied"; "granted" and "limited"
    // therefore give true only if the check alone decides.
    setCamera(fakeCamera(photos))
    expect(await CameraService.requestGalleryPermissions()).toBe(expected)
  })
})
