// The privacy consent Chinese app stores require: nothing that collects personal data (the
// device's position, WeChat) runs before the member agrees. "不同意" leaves a browsing-only app
// that asks again at the next step that needs consent.
import { reactive } from 'vue'
import type { KeyValueStorage, Platform } from '@/platform/types'
import { StorageKey } from './storageKeys'

export type ConsentAnswer = 'agreed' | 'declined'

/** What the notice on screen shows and is waiting for. */
export const consentNotice = reactive({ show: false })

let pending: Array<(agreed: boolean) => void> = []

/** The member's answer on the notice. */
export function answerConsent(storage: KeyValueStorage, answer: ConsentAnswer) {
  storage.set(StorageKey.privacyConsent, answer)
  consentNotice.show = false
  const waiting = pending
  pending = []
  for (const resolve of waiting) resolve(answer === 'agreed')
}

const hasConsent = (storage: KeyValueStorage) => storage.get(StorageKey.privacyConsent) === 'agreed'

/** true once the member agrees: at once when they did before, otherwise after the notice. */
function askConsent(storage: KeyValueStorage): Promise<boolean> {
  if (hasConsent(storage)) return Promise.resolve(true)
  consentNotice.show = true
  return new Promise((resolve) => pending.push(resolve))
}

/** On the first launch, before anything else, the notice asks once. */
export function askOnFirstLaunch(storage: KeyValueStorage) {
  if (storage.get(StorageKey.privacyConsent) === undefined) void askConsent(storage)
}

/** Ticking the agreement box to sign in is agreeing to the privacy policy too. */
export function agreeBySigningIn(storage: KeyValueStorage) {
  if (!hasConsent(storage)) answerConsent(storage, 'agreed')
}

/**
 * The calls that carry what a member types before signing in (a phone number, a password, a
 * code): none leaves the phone before the member agrees, whichever screen or link sends it.
 */
const PERSONAL_BEFORE_SIGN_IN: ReadonlySet<string> = new Set([
  'user.sendVerifyCode', 'user.sendResetPasswordVerify', 'user.register', 'user.login', 'user.verifyCodeLogin',
  'user.thirdPartLogin', 'user.resetPassword',
])

/**
 * For the server client: whether a call may go, after asking for consent when it carries personal
 * data. A signed-in member agreed when signing in (a new number's code, for one).
 */
export function consentBeforeSending(storage: KeyValueStorage) {
  return (group: string, method: string): boolean | Promise<boolean> =>
    !PERSONAL_BEFORE_SIGN_IN.has(`${group}.${method}`) || hasConsent(storage) || !!storage.get(StorageKey.accessToken) || askConsent(storage)
}

/** The platform with every capability that collects personal data behind the consent. */
export function withConsent(platform: Platform): Platform {
  const { location, wechat, storage } = platform
  const ask = () => askConsent(storage)
  return {
    ...platform,
    location: { current: async () => ((await ask()) ? location.current() : 'denied') },
    wechat: {
      available: () => wechat.available(),
      login: async () => ((await ask()) ? wechat.login() : 'cancelled'),
      profile: async () => ((await ask()) ? wechat.profile() : 'unavailable'),
      share: async (share) => ((await ask()) ? wechat.share(share) : 'cancelled'),
      pay: async (params) => ((await ask()) ? wechat.pay(params) : 'cancel'),
    },
  }
}
