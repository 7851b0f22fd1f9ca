// For the account screens' tests: the real screens above stand-ins for the rest, as a member
// reaches them (the "my" tab, then the profile, then the screen).
import type { Component } from 'vue'
import type { StoredUserRecord } from '#contract/user'
import { useSessionStore } from '@/core/session'
import type { FakePlatform } from '@/platform/fake'
import { createFakeTransport, type FakeTransport } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'
import { createProbe } from '@/testing/probeScreen'
import { screenHelpers, type ScreenHelpers } from '@/testing/screenHelpers'
import profile from '@/pages/user/profile.vue'
import shangji from '@/pagesA/SelfRaising/shangji.vue'
import bindLnviter from '@/pages/userInfo/bindLnviter.vue'
import cancellation from '@/pages/userInfo/cancellation.vue'
import Certified from '@/pages/userInfo/identityAttestation/Certified.vue'
import identityAttestation from '@/pages/userInfo/identityAttestation/identityAttestation.vue'
import modifyPhone from '@/pages/userInfo/modifyPhone.vue'
import modifyUsername from '@/pages/userInfo/modifyUsername.vue'
import payWord from '@/pages/userInfo/payWord.vue'
import smrz from '@/pages/userInfo/smrz.vue'

export type ScreenHarness = Harness & ScreenHelpers

/**
 * A record passed to openScreens replaces this one whole and is not merged with it, so a variant
 * spreads it first: `{ ...MEMBER, setPayWord: 1 }`.
 */
export const MEMBER: StoredUserRecord = {
  id: 100003, phone: '13800000002', nickname: '青禾店主', avatarUrl: 'http://test.local/pictures/face.png', level: 2, setPayWord: 0, replaceParent: 0,
}

/** Opens the screens of `urls` in turn above the "my" tab, for a member whose record is `record`. */
export async function openScreens(urls: string[], options: { server?: FakeTransport; platform?: FakePlatform; record?: StoredUserRecord } = {}): Promise<ScreenHarness> {
  const log: string[] = []
  const screens: Record<string, Component> = {
    'pages/user/profile': profile,
    'pages/userInfo/payWord': payWord,
    'pages/userInfo/modifyUsername': modifyUsername,
    'pages/userInfo/modifyPhone': modifyPhone,
    'pages/userInfo/bindLnviter': bindLnviter,
    'pages/userInfo/cancellation': cancellation,
    'pages/userInfo/identityAttestation/identityAttestation': identityAttestation,
    'pages/userInfo/identityAttestation/Certified': Certified,
    'pages/userInfo/smrz': smrz,
    'pagesA/SelfRaising/shangji': shangji,
    'pages/user/user': createProbe(log),
    'pages/index/index': createProbe(log),
    'pages/pay/pay': createProbe(log),
    'pages/public/forget': createProbe(log),
    'pages/userInfo/Colophon': createProbe(log),
  }
  const record = options.record ?? MEMBER
  const server = options.server ?? createFakeTransport()
  // Registered before mounting, on a passed-in server too, so that a request for the member's
  // details made at any later point gets the same record that the session is given below.
  server.on('user.getUserInfo', { data: record })
  const h = await mountApp('/pages/user/user', { screens, server, platform: options.platform })
  useSessionStore().login({ ...record, accessToken: 'token-1' })
  // One at a time, since the order decides the stack: two urls leave three entries, with the last
  // url on top.
  for (const url of urls) await h.nav.navigateTo(url)
  await h.settle()
  log.length = 0
  server.calls.length = 0

  return { ...h, ...screenHelpers(h, log) }
}
