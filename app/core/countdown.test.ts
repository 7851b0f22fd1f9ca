/*
 * Runs the resend countdown on fake timers, reading both the button's state and the seconds kept
 * in storage. Fresh starts, a resume from stored seconds, sharing by key and unusable stored
 * values are covered. Time moves only when a test advances it, so each one-second tick can be
 * checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { countdownFor, IDLE_SECONDS, resendText, SEND_TEXT } from './countdown'
import { CountdownKey } from './storageKeys'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const seconds = (n: number) => vi.advanceTimersByTime(n * 1000)

describe('resend countdown', () => {
  it('keeps the text for the first second, counts 59 down to 1, and is enabled again at 60', () => {
    const { storage } = createFakePlatform()
    const countdown = countdownFor(storage, CountdownKey.sec3)
    expect(countdown.state).toEqual({ enabled: true, text: SEND_TEXT })
    countdown.start()
    expect(countdown.state).toEqual({ enabled: false, text: SEND_TEXT })
    // One millisecond short of the first tick. Each later seconds(1) then crosses exactly one
    // tick, so after step t the key holds 60 - t.
    vi.advanceTimersByTime(999)
    expect(countdown.state.text).toBe(SEND_TEXT)
    const seen: string[] = []
    for (let t = 1; t <= 59; t++) {
      seconds(1)
      seen.push(countdown.state.text)
      expect(countdown.state.enabled).toBe(false)
      expect(storage.get(CountdownKey.sec3)).toBe(60 - t)
    }
    expect(seen).toEqual(Array.from({ length: 59 }, (_, i) => resendText(59 - i)))
    // The 60th tick finds 1 in storage, which ends a started countdown: it goes straight to idle
    // and never shows 0.
    seconds(1)
    expect(countdown.state).toEqual({ enabled: true, text: SEND_TEXT })
    expect(storage.get(CountdownKey.sec3)).toBe(IDLE_SECONDS)
  })

  it('resumes from the stored seconds, down to 0, after a restart of the app', () => {
    const before = createFakePlatform()
    countdownFor(before.storage, CountdownKey.sec5).start()
    seconds(30)
    // a new run of the app: a fresh registry, the same stored values
    const after = createFakePlatform()
    // Only the stored number crosses over. Countdowns are registered per storage object, so the
    // second platform gets a new one with no timer of its own.
    after.storage.set(CountdownKey.sec5, before.storage.get(CountdownKey.sec5))
    const countdown = countdownFor(after.storage, CountdownKey.sec5)
    countdown.resume()
    expect(countdown.state).toEqual({ enabled: false, text: resendText(30) })
    seconds(30)
    expect(countdown.state).toEqual({ enabled: false, text: resendText(0) })
    // A resumed countdown goes on while the stored value is above 0, so 30 ticks bring it to 0 and
    // the 31st enables the button. That is one second longer than a started one, which stops at 1.
    seconds(1)
    expect(countdown.state).toEqual({ enabled: true, text: SEND_TEXT })
    expect(after.storage.get(CountdownKey.sec5)).toBe(IDLE_SECONDS)
  })

  it('keeps one countdown per key, which a second show does not restart', () => {
    const { storage } = createFakePlatform()
    const register = countdownFor(storage, CountdownKey.sec3)
    register.start()
    seconds(20)
    expect(countdownFor(storage, CountdownKey.sec3)).toBe(register)
    // With its timer still running, resume returns early; a second interval here would count the
    // same key down twice as fast.
    register.resume()
    expect(register.state.text).toBe(resendText(40))
    seconds(40)
    expect(register.state.enabled).toBe(true)

    register.start()
    const codeLogin = countdownFor(storage, CountdownKey.sec5)
    codeLogin.resume()
    expect(codeLogin.state).toEqual({ enabled: true, text: SEND_TEXT })
  })

  // Text, fractions and numbers above 60 are rejected when the key is read. -3 passes that check,
  // being a whole number below 60, and is turned away by resume itself, as is the idle value 60.
  it.each([
    ['nothing stored', undefined],
    ['the idle value', 60],
    ['a negative value', -3],
    ['a value no countdown writes', 600],
    ['text', 'abc'],
    ['a fraction', 12.5],
  ])('is idle on resume with %s', (_case, value) => {
    const { storage } = createFakePlatform()
    if (value !== undefined) storage.set(CountdownKey.sec22, value)
    const countdown = countdownFor(storage, CountdownKey.sec22)
    countdown.resume()
    expect(countdown.state).toEqual({ enabled: true, text: SEND_TEXT })
  })
})
