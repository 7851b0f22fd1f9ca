// Simulated WeChat authorisation and profile.
import type { WeChat } from '../types'

export const simulatedLogin: Pick<WeChat, 'login' | 'profile'> = {
  login: async () => 'unavailable',
  profile: async () => 'unavailable',
}
