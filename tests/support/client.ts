/**
 * The request client on its own, for its own tests: an app run (tenant 9001, a stored token)
 * without the app's response interceptor, on fake timers, with answers made by the test.
 *
 * The answers are made here on purpose: these tests are about how the client reads any answer
 * (envelopes with and without a message, bodies that are no envelope, transport errors, answers
 * in a given sequence), which no gateway route gives on demand. How the app reacts to the
 * gateway's expired sessions is tested with the gateway (composables/response-interceptor).
 */
import { afterEach, beforeEach, vi } from 'vitest'
import type { PlatformError } from '@/platform'
import { httpFailure, type FakeHttpAnswer, type TestingPlatform } from '@/platform/testing'
import { setResponseInterceptor } from '@/network/request'
import { startApp } from './app'

export interface ClientRun {
  readonly p: TestingPlatform
  /** Answers the requests in turn; the last answer repeats. */
  answerWith(...answers: FakeHttpAnswer[]): void
  /** Titles of the toasts shown so far. */
  toasts(): string[]
}

/** A fresh client run before each test; call it once per file. */
export function useClientRun(): ClientRun {
  let p: TestingPlatform | undefined
  beforeEach(() => {
    vi.useFakeTimers()
    p = startApp({ tenant: '9001', session: { token: 'stored-token' } }).p
    setResponseInterceptor()
  })
  afterEach(() => vi.useRealTimers())
  const need = (): TestingPlatform => {
    if (!p) throw new Error('the client run starts in beforeEach: use it inside tests')
    return p
  }
  return {
    get p() {
      return need()
    },
    answerWith(...answers) {
      need().httpHandler = () => (answers.length > 1 ? answers.shift() : answers[0])
    },
    toasts: () => need().toasts.map((t) => t.title),
  }
}

/** A success envelope carrying `data`. */
export const ok = (data: unknown): FakeHttpAnswer => ({ data: { code: 0, msg: '', data } })
/** A failure envelope. */
export const fails = (code: number, msg: string): FakeHttpAnswer => ({
  data: { code, msg, data: null },
})
/** A transport failure: the platform's error with this code. */
export const transport = (code: PlatformError['code']): FakeHttpAnswer =>
  httpFailure(code, `test: ${code}`)

/** Follows a call's outcome without leaving its rejection unhandled. */
export function follow(call: Promise<unknown>) {
  const seen: { settled: number; value?: unknown; error?: unknown } = { settled: 0 }
  call.then(
    (value) => {
      seen.settled++
      seen.value = value
    },
    (error: unknown) => {
      seen.settled++
      seen.error = error
    },
  )
  return seen
}
