/** Error types of the retry rules. */
export enum NetworkError {
  /** The middleware answered 503 or is switched off. */
  ServiceUnavailable = 'ServiceUnavailable',
  /** Three attempts failed and no public endpoint answered. */
  ConnectionUnstable = 'ConnectionUnstable',
}

/** Error types of the login store. */
export enum LoginError {
  LoginFailed = 'LoginFailed',
  StorageReadWriteFailed = 'StorageReadWriteFailed',
  UnknownMiddleware = 'UnknownMiddleware',
}

/** Error types of the sick-note store. */
export enum SickNoteErrors {
  MissingSickNoteId = 'MissingSickNoteId',
  AlreadyExists = 'AlreadyExists',
}

/** Error types of the request pipeline itself. */
export enum RequestError {
  /** A path value would change the path itself ("." or ".."); the call is not sent. */
  InvalidPathValue = 'InvalidPathValue',
}
