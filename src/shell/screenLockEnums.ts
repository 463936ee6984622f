/** The biometric kind the device offers for unlocking. */
export enum BiometricOptions {
  None = 'None',
  Fingerprint = 'Fingerprint',
  Face = 'Face',
}

/** The error codes of a failed biometric verification. */
export enum BiometricError {
  Unknown = '0',
  NotAvailable = '1',
  Lockout = '2',
  NotEnrolled = '3',
  AuthenthicationFailed = '10',
  AppCancel = '11',
  InvalidContext = '12',
  NotInteractive = '13',
  PasscodeNotSet = '14',
  SystemCancel = '15',
  UserCancel = '16',
  UserFallback = '17',
}
