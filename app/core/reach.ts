// Whether the app reaches its server, for the "网络不可用" notice of the shell.
import { reactive } from 'vue'
import type { Runtime } from '@/platform/types'

/** Whether the app is cut off: the device has no network, or the last call got no answer from the
 * server. The shell shows the notice while it holds. */
const reach = reactive({ deviceOnline: true, serverAnswered: true })
export const cutOff = () => !reach.deviceOnline || !reach.serverAnswered

export function watchReach(runtime: Pick<Runtime, 'online' | 'onOnlineChange'>) {
  reach.deviceOnline = runtime.online()
  runtime.onOnlineChange((online) => {
    reach.deviceOnline = online
    // back on a network: the next call will tell whether the server answers
    if (online) reach.serverAnswered = true
  })
}

export function reportReach(reached: boolean) {
  reach.serverAnswered = reached
}
