// The mobile binding's rules: the checks before "member.bind.submit", and the code button's countdown.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'

export interface BindForm {
  mobile: string
  code: string
  passwords: string
  passwords1: string
}

export const BIND_REFUSED = 90000
export const CODE_IDLE = '获取验证码'
export const CODE_SECONDS = 59

/** The screen's own checks, in order; null when the form may be sent. The server judges the rest. */
export function bindCheck(f: BindForm): string | null {
  if (!f.mobile || !f.code || !f.passwords || !f.passwords1) return '请填写正确资料'
  if (f.passwords !== f.passwords1) return '两次密码不一致'
  return null
}

/** The fields of "member.bind.submit". */
export function bindFields(f: BindForm): Record<string, string> {
  return { mobile: f.mobile, code: f.code, password: f.passwords, password1: f.passwords1 }
}

export interface CodeTimer {
  /** the button's label: CODE_IDLE, or the seconds left (59 … 1) */
  time: Ref<string | number>
  /** Claim the button for one request: false while a request is out or a countdown runs. */
  claim(): boolean
  /** The request was answered with success: count 59 seconds down from now. */
  start(): void
  /** The request failed or was refused: the button may be used again. */
  release(): void
  /** Stop counting for good (the screen goes away). */
  stop(): void
}

/** The code button's state: one request at a time, and no second countdown while one runs. */
export function useCodeTimer(): CodeTimer {
  const time = ref<string | number>(CODE_IDLE)
  let asking = false
  let timer: ReturnType<typeof setInterval> | null = null
  // set when the screen has gone: a late reply starts no countdown
  let gone = false

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  const timerApi: CodeTimer = {
    time,
    claim() {
      if (asking || timer !== null || time.value !== CODE_IDLE) return false
      asking = true
      return true
    },
    start() {
      asking = false
      stop()
      if (gone) return
      time.value = CODE_SECONDS
      timer = setInterval(() => {
        const left = Number(time.value) - 1
        if (left <= 0) {
          stop()
          time.value = CODE_IDLE
        } else {
          time.value = left
        }
      }, 1000)
    },
    release() {
      asking = false
    },
    stop() {
      gone = true
      stop()
    },
  }
  if (getCurrentInstance()) onBeforeUnmount(timerApi.stop)
  return timerApi
}
