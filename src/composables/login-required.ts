/** The abandonment of an operation that needs a logged-in user. */

/**
 * Thrown when an operation needs a logged-in user. The login prompt has already been shown;
 * the operation that asked must stop and show nothing else.
 */
export class LoginRequiredError extends Error {
  readonly address: string

  constructor(address: string) {
    super('login required')
    this.name = 'LoginRequiredError'
    this.address = address
  }
}

/** Whether a caught failure is such an abandonment. */
export function isLoginRequired(err: unknown): err is LoginRequiredError {
  return err instanceof LoginRequiredError
}
