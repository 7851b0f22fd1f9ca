// What a screen that loads knows of its load: under way, failed (and why), or done. A failure is
// the client's: it has already told the member when no screen takes the message.
import { ref, shallowRef } from 'vue'
import type { OnFail } from './api'

export type LoadStatus = 'loading' | 'failed' | 'ready'

/**
 * `load` resolves with what the screen shows, or undefined when a call failed; it hands `onFail`
 * to its calls, so that a refusal's message shows in the failure state instead of a toast.
 */
export function useLoading<T>(load: (onFail: OnFail) => Promise<T | undefined>) {
  const status = ref<LoadStatus>('loading')
  const message = ref('')
  const data = shallowRef<T>()
  let generation = 0

  async function run(): Promise<T | undefined> {
    const mine = ++generation
    // a screen shown again keeps what it shows until the new answer: no spinner flashes over it
    if (status.value !== 'ready') status.value = 'loading'
    message.value = ''
    let result: T | undefined
    try {
      result = await load((reply) => {
        if (mine === generation) message.value = reply.errmsg
      })
    } catch {
      result = undefined
    }
    if (mine !== generation) return result
    if (result === undefined) status.value = 'failed'
    else {
      data.value = result
      status.value = 'ready'
    }
    return result
  }

  return { status, message, data, run }
}
