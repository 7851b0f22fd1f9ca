// The 60-second resend countdown of SMS codes, one per storage key. A countdown belongs to its
// key, not to a screen: it keeps running (and keeps writing the key) when its screen is left, and
// the remaining seconds in storage carry it over a restart of the app.
import { reactive } from 'vue'
import type { KeyValueStorage } from '@/platform/types'
import { onShow } from './page'
import { usePlatform } from './services'
import type { CountdownKey } from './storageKeys'

export type CountdownKeyName = (typeof CountdownKey)[keyof typeof CountdownKey]

/** The stored value of an idle countdown. */
export const IDLE_SECONDS = 60
export const SEND_TEXT = '获取验证码'
export const resendText = (seconds: number) => `${seconds}s后重发`

interface CountdownState {
  /** the send button may be pressed */
  enabled: boolean
  /** the send button's text */
  text: string
}

export interface Countdown {
  readonly state: CountdownState
  /** after a successful send: the button stays as it is for a second, then counts 59 … 1 */
  start(): void
  /** on every show of the screen: picks up the seconds left in storage, down to 0 */
  resume(): void
}

function createCountdown(storage: KeyValueStorage, key: CountdownKeyName): Countdown {
  const state = reactive<CountdownState>({ enabled: true, text: SEND_TEXT })
  let timer: ReturnType<typeof setInterval> | undefined

  // Anything but a whole number of seconds up to 60 is no countdown the app wrote.
  function stored(): number | undefined {
    const value = storage.get<unknown>(key)
    return typeof value === 'number' && Number.isInteger(value) && value <= IDLE_SECONDS ? value : undefined
  }

  function finish() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    storage.set(key, IDLE_SECONDS)
    state.enabled = true
    state.text = SEND_TEXT
  }

  function run(from: number, goesOn: (value: number) => boolean) {
    let remaining = from
    timer = setInterval(() => {
      const value = stored()
      if (value === undefined || !goesOn(value)) return finish()
      remaining -= 1
      storage.set(key, remaining)
      state.text = resendText(remaining)
    }, 1000)
  }

  return {
    state,
    start() {
      if (timer !== undefined) clearInterval(timer)
      state.enabled = false
      const from = stored() ?? IDLE_SECONDS
      // a key that held nothing counts as idle; from here on it holds the seconds
      storage.set(key, from)
      run(from, (value) => value > 1)
    },
    resume() {
      // still running in this run of the app: the screen just shows it
      if (timer !== undefined) return
      const value = stored()
      if (value === undefined || value === IDLE_SECONDS || value < 0) {
        state.enabled = true
        state.text = SEND_TEXT
        return
      }
      state.enabled = false
      state.text = resendText(value)
      run(value, (left) => left > 0 && left !== IDLE_SECONDS)
    },
  }
}

// One countdown per key and storage: each app (and each test's fake platform) has its own.
const countdowns = new WeakMap<KeyValueStorage, Map<CountdownKeyName, Countdown>>()

export function countdownFor(storage: KeyValueStorage, key: CountdownKeyName): Countdown {
  let byKey = countdowns.get(storage)
  if (!byKey) countdowns.set(storage, (byKey = new Map()))
  let countdown = byKey.get(key)
  if (!countdown) byKey.set(key, (countdown = createCountdown(storage, key)))
  return countdown
}

/** For a screen: its key's countdown, resumed each time the screen is shown. */
export function useResendCountdown(key: CountdownKeyName): Countdown {
  const countdown = countdownFor(usePlatform().storage, key)
  onShow(() => countdown.resume())
  return countdown
}
