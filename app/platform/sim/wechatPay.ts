// Simulated WeChat Pay.
import type { WeChat } from '../types'

export const simulatedPay: Pick<WeChat, 'pay'> = {
  pay: async () => 'unavailable',
}
