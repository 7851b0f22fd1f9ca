// For the sign-in screens' tests: the real screens above stand-ins for everything else.
import type { DOMWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import BindMobile from '@/pages/public/BindMobile/BindMobile.vue'
import CAPTCHALogin from '@/pages/public/CAPTCHALogin.vue'
import forget from '@/pages/public/forget.vue'
import LoggingInForget from '@/pages/public/LoggingInForget.vue'
import login from '@/pages/public/login.vue'
import Password from '@/pages/public/Password.vue'
import register from '@/pages/public/register.vue'
import type { FakePlatform } from '@/platform/fake'
import { createFakeTransport, type FakeTransport } from './fakeTransport'
import { mountApp, type Harness } from './harness'
import { createProbe } from './probeScreen'

export const PROFILE = 'pages/user/profile'

export interface AccountHarness extends Harness {
  /** the stand-ins' lifecycle and loadData calls */
  log: string[]
  paths(): string[]
  toasts(): string[]
  calls(key: string): Array<Record<string, string>>
  top(): DOMWrapper<Element>
  field(placeholder: string): DOMWrapper<HTMLInputElement>
  button(text: string): DOMWrapper<HTMLButtonElement>
  type(placeholder: string, value: string): Promise<void>
  press(text: string): Promise<void>
}

/** Opens `url` above the profile screen (a stand-in), as a member would reach it. */
export async function openAbove(url: string, options: { platform?: FakePlatform; server?: FakeTransport } = {}): Promise<AccountHarness> {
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

  const top = () => h.wrapper.find(`[data-route="${h.nav.state.stack.at(-1)!.route.path}"]`)
  const field = (placeholder: string) => top().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  const button = (text: string) => {
    const found = top().findAll<HTMLButtonElement>('button').find((b) => b.text() === text)
    if (!found) throw new Error(`no button "${text}" on ${h.nav.state.stack.at(-1)!.route.path}`)
    return found
  }
  return {
    ...h,
    log,
    paths: () => h.nav.state.stack.map((e) => e.route.path),
    toasts: () => h.platform.toasts.map((t) => t.text),
    calls: (key) => h.server.calls.filter((c) => `${c.group}.${c.method}` === key).map((c) => c.fields),
    top,
    field,
    button,
    async type(placeholder, value) {
      await field(placeholder).setValue(value)
    },
    async press(text) {
      await button(text).trigger('click')
      await h.settle()
    },
  }
}
