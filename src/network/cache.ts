/**
 * The response cache: a few configuration reads are asked once per run, and the home page's
 * reads are kept on the device for a start without a network.
 */
import { isPlatformError } from '@/platform'
import { isRecord } from '@/common/values'
import { jsonParse, jsonStringify, keepOfflineCopy, offlineCopy, sessionStore } from '@/storage'
import { get } from './pipeline'
import type { RequestOptions } from './types'

const FNV_OFFSET = 0xcbf29ce484222325n
const FNV_PRIME = 0x100000001b3n
const MASK_64 = 0xffffffffffffffffn

/** FNV-1a (64 bit) of the text's UTF-8 bytes as 16 hex digits: a short, stable cache key. */
function digest(text: string): string {
  let hash = FNV_OFFSET
  for (const byte of new TextEncoder().encode(text)) {
    hash = ((hash ^ BigInt(byte)) * FNV_PRIME) & MASK_64
  }
  return hash.toString(16).padStart(16, '0')
}

/** Reads on their way, by key: a second caller of the same read waits for the first answer. */
const pending = new Map<string, Promise<any>>()

function cacheKey(path: string, params: Record<string, any>): string {
  // A params record that went through `get` before carries its `_t`, which is no part of the read.
  const { _t: _ignored, ...rest } = isRecord(params) ? params : {}
  return digest(`${path}&${jsonStringify(rest)}`)
}

/** Whether a read failed without reaching any server (no answer at all, or none in time). */
function unreached(error: unknown): boolean {
  return isPlatformError(error) && (error.code === 'network' || error.code === 'timeout')
}

/**
 * A GET whose answer is remembered in the session store for the rest of the run; `refresh`
 * asks the gateway again. Only a success is stored: a failed call, or a 10401 answer, stores nothing.
 * While a read is on its way, the same read shares its answer instead of asking a second time.
 * With `keepForOffline` the last success is also kept on the device, and answered when no
 * server can be reached.
 */
export function cacheGet(
  path: string,
  params: Record<string, any> = {},
  options: RequestOptions = {},
): Promise<any> {
  const key = cacheKey(path, params)
  const settings: RequestOptions = isRecord(options) ? options : {}
  if (settings.refresh) sessionStore.removeItem(key)
  const cached = sessionStore.getItem(key)
  if (typeof cached === 'string' && cached !== '') return Promise.resolve(jsonParse(cached, null))
  const waiting = settings.refresh ? undefined : pending.get(key)
  if (waiting) return waiting
  // The client yields the data of a 10401 answer too; only a success (code 0) is remembered,
  // so that the read is asked again once the member has logged in.
  let succeeded = false
  const watched: RequestOptions = {
    ...settings,
    handleSuccess(body: unknown) {
      const read =
        typeof settings.handleSuccess === 'function' ? settings.handleSuccess(body) : body
      succeeded = isRecord(read) && read.code === 0
      return read
    },
  }
  const read = get(path, params, watched)
    .then((data: unknown) => {
      // An answer overtaken by a refresh leaves the newer one to be remembered.
      if (succeeded && pending.get(key) === read) {
        sessionStore.setItem(key, jsonStringify(data))
        if (settings.keepForOffline) keepOfflineCopy(key, data)
      }
      return data
    })
    .catch((error: unknown) => {
      const copy = settings.keepForOffline && unreached(error) ? offlineCopy(key) : undefined
      if (copy) return copy.data
      throw error
    })
    .finally(() => {
      if (pending.get(key) === read) pending.delete(key)
    })
  pending.set(key, read)
  return read
}
