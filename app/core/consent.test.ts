/*
 * Exercises the consent gate in front of the device's position and WeChat, on a fake device that
 * would grant both. Calls go through the wrapped platform, wait on the notice, and settle once an
 * answer is given. The notice is module state shared by the tests, so it is hidden again after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { answerConsent, askOnFirstLaunch, consentNotice, withConsent } from './consent'
import { StorageKey } from './storageKeys'

afterEach(() => {
  consentNotice.show = false
})

function guarded() {
  const device = createFakePlatform()
  device.position = { lat: 23.1, lng: 113.3 }
  device.wechat = { ...device.wechat, available: () => true, login: async () => ({ code: 'c' }), pay: async () => 'paid' }
  return { device, platform: withConsent(device) }
}

describe('privacy consent', () => {
  it('asks on the first launch only', () => {
    const { platform } = guarded()
    askOnFirstLaunch(platform.storage)
    expect(consentNotice.show).toBe(true)
    answerConsent(platform.storage, 'declined')
    consentNotice.show = false
    askOnFirstLaunch(platform.storage)
    expect(consentNotice.show).toBe(false)
  })

  it('keeps the position and WeChat back until the member agrees, asking again at each such step', async () => {
    const { platform } = guarded()
    // Not awaited yet: the promise settles only after answerConsent, so awaiting it here would
    // hang. The notice is already up when the call returns, because the wrapper asks before its
    // first suspension.
    const position = platform.location.current()
    expect(consentNotice.show).toBe(true)
    answerConsent(platform.storage, 'declined')
    expect(await position).toBe('denied')

    // The stored "declined" silences only the first-launch question; a step that needs consent
    // asks again.
    const login = platform.wechat.login()
    expect(consentNotice.show).toBe(true)
    answerConsent(platform.storage, 'declined')
    expect(await login).toBe('cancelled')

    const pay = platform.wechat.pay({})
    answerConsent(platform.storage, 'agreed')
    expect(await pay).toBe('paid')
    expect(platform.storage.get(StorageKey.privacyConsent)).toBe('agreed')
    // agreed once, never asked again
    expect(await platform.location.current()).toEqual({ lat: 23.1, lng: 113.3 })
    expect(consentNotice.show).toBe(false)
  })
})
