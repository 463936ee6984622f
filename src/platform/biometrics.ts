import type { BiometryType } from '@aparajita/capacitor-biometric-auth'

// The plugin is loaded on first use: a browser never asks for biometrics, so
// its start-up never pulls the plugin in.
const loadPlugin = () => import('@aparajita/capacitor-biometric-auth')

// The plugin's numbering of the biometric kinds.
const biometryTypes = { touchId: 1, faceId: 2, fingerprint: 3, face: 4, iris: 5 } as const

/** The biometric kinds the device can report. */
export type BiometricKind = 'none' | 'touchId' | 'faceId' | 'fingerprint' | 'face' | 'iris' | 'multiple'

/** What the device offers for biometric verification. */
export interface BiometricAvailability {
  isAvailable: boolean
  kind: BiometricKind
}

/** What the verification prompt shows. */
export interface BiometricVerifyOptions {
  title: string
  /** Whether the device's own passcode may stand in for the biometrics. */
  allowDeviceCredential: boolean
}

/**
 * The device's biometric verification. `verify` resolves when the user was
 * recognised and rejects otherwise, with an error whose `code` is one of the
 * app's biometric error codes ("0" unknown, "16" user cancel, ...).
 */
export interface BiometricsFacility {
  checkAvailability(): Promise<BiometricAvailability>
  verify(options: BiometricVerifyOptions): Promise<void>
}

/** A failed verification, carrying the app's error code. */
export class BiometricVerifyError extends Error {
  constructor(message: string, readonly code: string) {
    super(message)
    this.name = 'BiometricVerifyError'
  }
}

// The plugin names its failures by text; the app speaks the numeric codes of
// the platform's authentication errors.
const errorCodes: Record<string, string> = {
  biometryNotAvailable: '1',
  biometryLockout: '2',
  biometryNotEnrolled: '3',
  authenticationFailed: '10',
  appCancel: '11',
  invalidContext: '12',
  notInteractive: '13',
  passcodeNotSet: '14',
  noDeviceCredential: '14',
  systemCancel: '15',
  userCancel: '16',
  userFallback: '17',
}

/** The plugin's failure as the app's error, its text code turned into the numeric one ("0" when unknown). */
export function toVerifyError(error: unknown): BiometricVerifyError {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : ''
  return new BiometricVerifyError(error instanceof Error ? error.message : 'Biometric verification failed', Object.hasOwn(errorCodes, code) ? errorCodes[code] : '0')
}

/** The kind of the plugin's answer; several kinds on one device count as `multiple`. */
export function kindOf(types: readonly BiometryType[], primary: BiometryType): BiometricKind {
  if (types.length > 1) return 'multiple'
  switch (Number(types[0] ?? primary)) {
    case biometryTypes.touchId: return 'touchId'
    case biometryTypes.faceId: return 'faceId'
    case biometryTypes.fingerprint: return 'fingerprint'
    case biometryTypes.face: return 'face'
    case biometryTypes.iris: return 'iris'
    default: return 'none'
  }
}

const capacitorBiometrics: BiometricsFacility = {
  async checkAvailability() {
    const { BiometricAuth } = await loadPlugin()
    const result = await BiometricAuth.checkBiometry()
    return { isAvailable: result.isAvailable, kind: kindOf(result.biometryTypes ?? [], result.biometryType) }
  },
  async verify(options) {
    const { BiometricAuth } = await loadPlugin()
    try {
      await BiometricAuth.authenticate({
        reason: options.title,
        androidTitle: options.title,
        allowDeviceCredential: options.allowDeviceCredential,
        iosFallbackTitle: options.allowDeviceCredential ? undefined : '',
      })
    } catch (error) {
      throw toVerifyError(error)
    }
  },
}

let current: BiometricsFacility = capacitorBiometrics

/** The biometrics in use; swap them with `setBiometrics` in tests. */
export const biometrics: BiometricsFacility = {
  checkAvailability: () => current.checkAvailability(),
  verify: options => current.verify(options),
}

/** Replaces the biometrics facility (tests). */
export function setBiometrics(facility: BiometricsFacility): void {
  current = facility
}

/** Goes back to the device's biometrics. */
export function resetBiometrics(): void {
  current = capacitorBiometrics
}
