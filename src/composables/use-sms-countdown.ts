/**
 * The SMS code button of every account page: the 60-second countdown after a code was sent, the
 * flag of a code request in flight, and the button's text. Pages differ only in what the button
 * reads while a request is in flight ("发送中...", "加载中...", or nothing of its own).
 */
import { computed, onScopeDispose, ref } from 'vue'

/** Seconds before another code may be asked for. */
export const SMS_COUNTDOWN_SECONDS = 60

/**
 * The text of the code button. With a `busyText`, it shows while a request is in flight;
 * without one, the button keeps its usual text meanwhile.
 */
export function codeButtonText(sending: boolean, seconds: number, busyText = ''): string {
  if (sending && busyText) return busyText
  return seconds === 0 ? '获取验证码' : `重发（${seconds}秒）`
}

export interface SmsCountdownOptions {
  /** What the button reads while a code request is in flight; none by default. */
  busyText?: string
  /** Runs when the countdown reaches 0 by itself. */
  onEnd?: () => void
}

/** The countdown and busy state of one code button; the timer stops with the page's scope. */
export function useSmsCountdown(options: SmsCountdownOptions = {}) {
  const seconds = ref(0)
  const sending = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const codeText = computed(() => codeButtonText(sending.value, seconds.value, options.busyText))
  /** Whether a tap on the button may ask for a code now. */
  const ready = computed(() => seconds.value === 0 && !sending.value)

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Stops the timer and makes the button ready at once. */
  function reset(): void {
    stop()
    seconds.value = 0
  }

  /** A code was sent: 60, then one less every second; at 0 the timer stops. */
  function start(): void {
    stop()
    seconds.value = SMS_COUNTDOWN_SECONDS
    timer = setInterval(() => {
      if (seconds.value > 0) {
        seconds.value -= 1
        return
      }
      stop()
      options.onEnd?.()
    }, 1000)
  }

  onScopeDispose(stop)

  return { seconds, sending, codeText, ready, start, stop, reset }
}
