// For the sign-in screens' tests: the real screens above stand-ins for everything else.
import type { Component } from 'vue'
import BindMobile from '@/pages/public/BindMobile/BindMobile.vue'
import CAPTCHALogin from '@/pages/public/CAPTCHALogin.vue'
import forget from '@/pages/public/forget.vue'
import LoggingInForget from '@/pages/public/LoggingInForget.vue'
import login from '@/pages/public/login.vue'
import Password from '@/pages/public/Password.vue'
import register from '@/pages/public/register.vue'
import { StorageKey } from '@/core/storageKeys'
import type { FakePlatform } from '@/platform/fake'
import { createFakeTransport, type FakeTransport } from './fakeTransport'
import { mountApp, type Harness } from './harness'
import { createProbe } from './probeScreen'
import { screenHelpers, type ScreenHelpers } from './screenHelpers'

export const PROFILE = 'pages/user/profile'

export interface AccountHarness extends Harness, ScreenHelpers {
  /** ticks the agreement box of the top screen */
  agree(): Promise<void>
}

/**
 * Opens `url` above the profile screen (a stand-in), as a member would reach it; a screen with
 * the agreement box has it ticked unless `agree` is false. A screen without one is reached past a
 * screen that asked, so the member has agreed to the privacy policy, unless `consented` is false.
 */
export async function openAbove(
  url: string,
  options: { platform?: FakePlatform; server?: FakeTransport; agree?: boolean; consented?: boolean } = {},
): Promise<AccountHarness> {
  const log: string[] = []
  const screens: Record<string, Component> = {
    'pages/public/login': login,
    'pages/public/CAPTCHALogin': CAPTCHALogin,
    'pages/public/BindMobile/BindMobile': BindMobile,
    'pages/public/register': register,
    'pages/public/Password': Password,
    'pages/public/LoggingInForget': LoggingInForget,
    'pages/public/forget': forget,
    'pages/user/user': createProbe(log),
    'pages/index/index': createProbe(log),
    [PROFILE]: createProbe(log),
  }
  const server = options.server ?? createFakeTransport()
  const h = await mountApp(`/${PROFILE}`, { screens, server, platform: options.platform })
  await h.nav.navigateTo(url)
  await h.settle()
  log.length = 0

  const helpers = screenHelpers(h, log)
  const ticks = helpers.top().find('.agreement-tick').exists()
  if (!ticks && options.consented !== false) h.platform.storage.set(StorageKey.privacyConsent, 'agreed')
  const agree = async () => {
    await helpers.top().find('.agreement-tick .van-checkbox').trigger('click')
    await h.settle()
  }
  if (options.agree !== false && ticks) await agree()
  return { ...h, ...helpers, agree }
}
