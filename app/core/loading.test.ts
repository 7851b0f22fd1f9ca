/*
 * Takes one loader through a first load, a second run, a refusal and a retry. The test settles
 * each promise by hand, so the state between a call and its answer can be checked.
 */
import { describe, expect, it } from 'vitest'
import type { OnFail } from './api'
import { useLoading } from './loading'

function deferred<T>() {
  let resolve!: (value: T | undefined) => void
  const promise = new Promise<T | undefined>((done) => (resolve = done))
  return { promise, resolve }
}

describe('a screen\'s load', () => {
  it('shows the spinner first, keeps what it shows while shown again, and says why a load failed', async () => {
    let answer = deferred<string>()
    let refusal: ((fail: OnFail) => void) | undefined
    // The closure reads `answer` and `refusal` anew at each run, so reassigning them before
    // `run()` scripts the next load.
    const load = useLoading<string>((onFail) => {
      refusal?.(onFail)
      return answer.promise
    })
    const first = load.run()
    expect(load.status.value).toBe('loading')
    answer.resolve('第一页')
    await first
    expect([load.status.value, load.data.value]).toEqual(['ready', '第一页'])

    answer = deferred()
    const again = load.run()
    expect([load.status.value, load.data.value]).toEqual(['ready', '第一页'])
    answer.resolve('第二页')
    await again
    expect([load.status.value, load.data.value]).toEqual(['ready', '第二页'])

    answer = deferred()
    // The refusal arrives inside `run()` after the old message was cleared; the undefined answer
    // then makes the status failed.
    refusal = (onFail) => onFail({ errno: 500, errmsg: '系统繁忙' } as Parameters<OnFail>[0])
    const failing = load.run()
    answer.resolve(undefined)
    await failing
    expect([load.status.value, load.message.value]).toEqual(['failed', '系统繁忙'])

    // a retry after a failure shows the spinner again
    answer = deferred()
    refusal = undefined
    void load.run()
    expect([load.status.value, load.message.value]).toEqual(['loading', ''])
  })
})
