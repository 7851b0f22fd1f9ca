// Simulated WeChat shares.
import type { WeChat } from '../types'

export const simulatedShare: Pick<WeChat, 'share'> = {
  share: async () => 'unavailable',
}
