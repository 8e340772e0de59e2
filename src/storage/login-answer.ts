/**
 * The last login answer, kept whole under the plain device key "tenantInfo" (no tenant prefix,
 * no expiry envelope): the home page reads its tenant record and the tenant choice its list.
 */
import { platform } from '@/platform'
import { jsonParse, jsonStringify } from './json'

/** The plain storage key of the last login answer. */
export const TENANT_INFO_KEY = 'tenantInfo'

/** Keeps the whole login answer (an empty record when there is none). */
export function keepLoginAnswer(answer: unknown): void {
  platform().storage.setItem(TENANT_INFO_KEY, jsonStringify(answer ?? {}))
}

/** The kept login answer as stored, or null when nothing readable is kept. */
export function readLoginAnswer(): unknown {
  return jsonParse(platform().storage.getItem(TENANT_INFO_KEY) || '', null)
}

export function forgetLoginAnswer(): void {
  platform().storage.removeItem(TENANT_INFO_KEY)
}
