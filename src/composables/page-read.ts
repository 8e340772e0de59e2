/**
 * A page that shows one thing read from the gateway (a notice, a message): what it says when
 * that thing is not there or could not be read, and reading it again when the member asks.
 */
import { ref, shallowRef } from 'vue'
import { isPlatformError } from '@/platform'
import { isRecord, textOf } from '@/common/values'

/** What a page says in place of its content, and whether reading again may help. */
export interface ReadProblem {
  text: string
  retry: boolean
}

/** Nothing to show: no id in the page's address, or an answer without the thing. */
export const MISSING: ReadProblem = { text: '内容不存在或已被删除', retry: false }
export const NETWORK_FAILED_TEXT = '网络异常，请检查网络后重试'
export const READ_FAILED_TEXT = '加载失败，请稍后重试'

/**
 * The problem of a failed read: no server reached, or an answer that was no envelope (an error
 * page, a 5xx status), may pass and is offered again; a gateway that answered with its own
 * message (an unknown or deleted notice) has said what happened, and asking again would not help.
 */
export function problemOf(failure: unknown): ReadProblem {
  if (isPlatformError(failure)) return { text: NETWORK_FAILED_TEXT, retry: true }
  const message = isRecord(failure) ? textOf(failure.msg) : ''
  return message ? { text: message, retry: false } : { text: READ_FAILED_TEXT, retry: true }
}

/**
 * One thing read by its id: `read` yields it, or null when the answer holds none. Until an answer
 * both `content` and `problem` are null; a read asked again replaces an earlier one still on its
 * way, whose answer is then dropped.
 */
export function useContentRead<T>(read: (id: string) => Promise<T | null>) {
  const content = shallowRef<T | null>(null)
  const problem = shallowRef<ReadProblem | null>(null)
  const reading = ref(false)
  let id = ''
  let asked = 0

  async function readAgain(): Promise<void> {
    if (!id) {
      problem.value = MISSING
      return
    }
    const mine = ++asked
    reading.value = true
    problem.value = null
    try {
      const answer = await read(id)
      if (mine !== asked) return
      content.value = answer
      problem.value = answer === null ? MISSING : null
    } catch (failure) {
      // The request client has shown it too; the page says it in place of its content.
      if (mine === asked) problem.value = problemOf(failure)
    } finally {
      if (mine === asked) reading.value = false
    }
  }

  return {
    content,
    problem,
    reading,
    /** Reads the thing of `thingId` (empty: there is nothing to read). */
    load(thingId: string): Promise<void> {
      id = thingId
      return readAgain()
    },
    /** "重试": reads the same thing again. */
    retry: readAgain,
  }
}
