// Simulated WeChat authorisation and profile. The member picks one of the stand-in server's
// simulated WeChat users in a sheet (cancelling it is refusing the login); the server issues the
// authorisation code that `thirdPartLogin` accepts, and answers that user's profile.
import { settings } from '@/core/config'
import type { WeChat, WeChatProfile } from '../types'
import { openSheet } from '../web/sheet'

let chosen: number | undefined

async function getJson<T>(path: string, init?: RequestInit): Promise<T | undefined> {
  try {
    const response = await fetch(`${settings.baseUrl}/dev/wechat/${path}`, init)
    return response.ok ? ((await response.json()) as T) : undefined
  } catch {
    return undefined
  }
}

export const simulatedLogin: Pick<WeChat, 'login' | 'profile'> = {
  async login() {
    const users = await getJson<Array<{ user: number; nickName: string }>>('users')
    if (!users?.length) return 'unavailable'
    const choice = await openSheet({ title: '模拟微信授权：选择登录的微信用户', items: users.map((u) => u.nickName), cancelText: '拒绝授权' })
    if (choice === 'cancel') return 'cancelled'
    const grant = await getJson<{ code: string }>('authorize', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: users[choice].user }),
    })
    if (!grant) return 'unavailable'
    chosen = users[choice].user
    return { code: grant.code }
  },
  async profile() {
    if (chosen === undefined) return 'unavailable'
    return (await getJson<WeChatProfile>(`profile?user=${chosen}`)) ?? 'unavailable'
  },
}
