/*
 * Runs the start-up step against a scripted server and a fake platform. Launch returns before its
 * work is done, so the tests poll for the outcome: the member's record refreshed into session,
 * storage and api, or the restart prompt followed by the update. Whether a token is stored decides
 * if the server is called.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { createTestServices } from '@/testing/harness'
import { launch, UPDATE_READY_TEXT, UPDATE_READY_TITLE } from './launch'
import { useSessionStore } from './session'
import { StorageKey } from './storageKeys'

const record = { id: 100003, phone: '13800000003', nickname: '青禾会员', level: 3 }

describe('launch', () => {
  it('makes no call without a stored token', async () => {
    const { platform, api, server } = createTestServices()
    launch(platform, api, useSessionStore())
    await vi.waitFor(() => expect(server.calls).toEqual([]))
  })

  it('refreshes the user record when a token is stored, without holding up the first screen', async () => {
    const { platform, api, server } = createTestServices()
    platform.storage.set(StorageKey.accessToken, 'tok')
    // The reply is set up before launch, which starts the request itself.
    server.on('user.getUserInfo', { errno: 200, data: record })
    const session = useSessionStore()
    launch(platform, api, session)
    // Still false right after launch, since the refresh is started but not awaited; this is what
    // lets the first screen show at once.
    expect(session.hasLogin).toBe(false)
    await vi.waitFor(() => expect(session.hasLogin).toBe(true))
    expect(session.userInfo).toEqual(record)
    expect(platform.storage.get(StorageKey.userInfo)).toEqual(record)
    expect(api.userLevel()).toBe(3)
    expect(server.calls[0].headers.ACCESSTOKEN).toBe('tok')
  })

  it('shows nothing when the server rejects the stored token; the stored record becomes empty', async () => {
    const { platform, api, server } = createTestServices()
    platform.storage.set(StorageKey.accessToken, 'stale')
    platform.storage.set(StorageKey.userInfo, record)
    server.on('user.getUserInfo', { errno: 10001, errmsg: '请先登录' })
    const session = useSessionStore()
    launch(platform, api, session)
    // The emptied record is the signal to wait for, as launch hands back no promise. The token is
    // left in storage, as the last check shows.
    await vi.waitFor(() => expect(platform.storage.get(StorageKey.userInfo)).toEqual({}))
    expect(platform.toasts).toEqual([])
    expect(session.hasLogin).toBe(false)
    expect(platform.storage.get(StorageKey.accessToken)).toBe('stale')
  })

  it('prompts to restart when a downloaded package is ready, with no way to decline', async () => {
    let ready: () => void = () => undefined
    const applyUpdate = vi.fn()
    // Captures the callback launch registers, so the test decides when the package counts as
    // downloaded. Until then ready is a no-op, which is why it is called only after launch.
    const platform = createFakePlatform({}, { onUpdateReady: (fn) => void (ready = fn), applyUpdate })
    const { api } = createTestServices({ platform })
    launch(platform, api, useSessionStore())
    ready()
    // The update is applied only once the prompt's promise has resolved, hence the wait.
    await vi.waitFor(() => expect(applyUpdate).toHaveBeenCalled())
    expect(platform.modals).toEqual([{ title: UPDATE_READY_TITLE, content: UPDATE_READY_TEXT, showCancel: false }])
    // The check above compares the prompt with the same constants it is built from, so the literal
    // wording is pinned separately here.
    expect([UPDATE_READY_TITLE, UPDATE_READY_TEXT]).toEqual(['更新提示', '新版本已经准备好，是否重启应用？'])
  })
})
