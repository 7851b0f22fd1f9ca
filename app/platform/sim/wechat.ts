// A simulated WeChat for development builds, so that WeChat flows run end to end against the
// stand-in server. Release builds never load this module.
import type { WeChat } from '../types'
import { simulatedLogin } from './wechatLogin'
import { simulatedPay } from './wechatPay'
import { simulatedShare } from './wechatShare'

export function createSimulatedWeChat(): WeChat {
  return { available: () => true, ...simulatedLogin, ...simulatedShare, ...simulatedPay }
}
