// What the login and mobile-binding screens share about WeChat: which platforms offer it, and
// taking the WeChat profile over into the member's record.
import type { LoggedIn } from '#contract/contracts/account'
import type { FieldValue } from '#contract/methods'
import type { Api } from '@/core/api'
import type { useSessionStore } from '@/core/session'
import type { SystemInfo, WeChat, WeChatProfile } from '@/platform/types'

/** What the login screen keeps under `loginInfo` for the binding screen: the profile result. */
export interface LoginInfo {
  userInfo?: WeChatProfile
}

/**
 * WeChat login is an Android feature. A development build on the web offers it too, when its
 * simulated WeChat stands in, so that the flow runs end to end; iOS never shows it.
 */
export function offersWeChatLogin(platform: SystemInfo['platform'], wechat: Pick<WeChat, 'available'>): boolean {
  return platform === 'android' || (platform === 'web' && wechat.available())
}

/** `syncUserInfo`'s fields: the profile's own plain values, plus `nickname` = its `nickName`. */
function profileFields(profile: WeChatProfile) {
  const fields: Record<string, FieldValue> = {}
  for (const [name, value] of Object.entries(profile)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) fields[name] = value as FieldValue
  }
  return { ...fields, nickname: profile.nickName }
}

/** Sends the profile to the server and, once it took it, commits the record with the profile's name, picture and gender. */
export async function syncProfile(api: Api, session: ReturnType<typeof useSessionStore>, record: LoggedIn, profile: WeChatProfile): Promise<boolean> {
  const reply = await api.request('user', 'syncUserInfo', profileFields(profile))
  if (!reply) return false
  session.login({ ...record, nickname: profile.nickName, avatarUrl: profile.avatarUrl, gender: profile.gender })
  return true
}
