/** The gateway's answer envelope and its errors. */

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const SESSION_INVALID = 10401

/** An error that becomes the envelope {code, msg, data: null}. */
export class GatewayError extends Error {
  constructor(
    public code: number,
    message: string,
    public data: unknown = null,
  ) {
    super(message)
  }
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: 0, msg, data }
}

export function fail(code: number, msg: string): never {
  throw new GatewayError(code, msg)
}
