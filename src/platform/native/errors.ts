/**
 * How a plugin's failure reaches the app: one `PlatformError` whose code says what happened. A
 * plugin that this platform lacks answers with the codes 'UNIMPLEMENTED' or 'UNAVAILABLE'; the
 * user closing a chooser or the scanner, and a refused permission, are told by the message only.
 */
import { isRecord, textOf } from '@/common/values'
import { PlatformError, type PlatformErrorCode } from '../errors'

const MISSING = new Set(['UNIMPLEMENTED', 'UNAVAILABLE'])
const CANCELLED = /cancel/i
const REFUSED = /denied|permission|not authori[sz]ed/i

/** The failure's text: itself when it is text, else its `message` (an Error's, a plugin's). */
function messageOf(value: unknown): string {
  return isRecord(value) ? textOf(value.message) : textOf(value)
}

function codeOf(error: unknown): PlatformErrorCode {
  const code = (error as { code?: unknown } | null)?.code
  if (typeof code === 'string' && MISSING.has(code)) return 'unsupported'
  const message = messageOf(error)
  if (CANCELLED.test(message)) return 'cancel'
  if (REFUSED.test(message)) return 'denied'
  return 'failed'
}

/** The platform's error for what `operation` failed with (a PlatformError stays as it is). */
export function nativeFailure(operation: string, error: unknown): PlatformError {
  if (error instanceof PlatformError) return error
  const reason = messageOf(error) || String((error as { code?: unknown } | null)?.code ?? error)
  return new PlatformError(codeOf(error), `${operation}: ${reason}`)
}

/** Runs a plugin call; whatever it fails with comes out as the platform's error. */
export async function pluginCall<T>(operation: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (error) {
    throw nativeFailure(operation, error)
  }
}

/**
 * A plugin call whose failure changes nothing for the user (the splash, the status bar, the
 * keyboard, which a browser does not have): it ends quietly.
 */
export function quietly(run: () => Promise<unknown> | unknown): void {
  try {
    void Promise.resolve(run()).catch(() => undefined)
  } catch {
    // The plugin threw before it answered: the same as its refusal.
  }
}
