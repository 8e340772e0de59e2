/**
 * How the platform fails: one error type with a code that callers may branch on, and a message
 * for logs. The message is technical (English); nothing shows it to the user.
 */

export type PlatformErrorCode =
  /** No answer within the time allowed. */
  | 'timeout'
  /** The caller (or the app) stopped the operation. */
  | 'abort'
  /** No server was reached. */
  | 'network'
  /** The user closed what was asking (the scanner's 取消). */
  | 'cancel'
  /** The user or the system refused a permission. */
  | 'denied'
  /** No app on the device handles the request (or, in a browser, none can be reached). */
  | 'not-installed'
  /** This device or browser cannot do it at all. */
  | 'unsupported'
  /** Anything else that went wrong. */
  | 'failed'

export class PlatformError extends Error {
  readonly code: PlatformErrorCode

  constructor(code: PlatformErrorCode, message: string = code) {
    super(message)
    this.name = 'PlatformError'
    this.code = code
  }
}

/** Whether a failure came from the platform (and so carries a code). */
export function isPlatformError(value: unknown): value is PlatformError {
  return value instanceof PlatformError
}
