/*
 * Checks that the session store and local storage agree after login, a record refresh and logout,
 * and where they differ on purpose at start. Each case creates the test services first, because
 * the store reaches storage through the installed platform.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/testing/harness'
import { hasStoredToken, useSessionStore } from './session'
import { StorageKey } from './storageKeys'

describe('session store', () => {
  it('starts logged out even with a stored token and record', () => {
    const { platform } = createTestServices()
    platform.storage.set(StorageKey.accessToken, 'tok')
    platform.storage.set(StorageKey.userInfo, { id: 1, nickname: '旧' })
    const session = useSessionStore()
    expect(session.hasLogin).toBe(false)
    expect(session.userInfo).toEqual({})
    // This reads storage and not the store, so it can be true while `hasLogin` is still false.
    expect(hasStoredToken()).toBe(true)
  })

  it('keeps the record and token on login, and the earlier token when a record has none', () => {
    const { platform } = createTestServices()
    const session = useSessionStore()
    session.login({ id: 1, accessToken: 'a1', level: 2 })
    expect(session.hasLogin).toBe(true)
    expect(platform.storage.get(StorageKey.accessToken)).toBe('a1')
    // This record has no `accessToken`, so `login` skips the token write and "a1" stays.
    session.syncUserInfo({ id: 1, level: 3 })
    expect(platform.storage.get(StorageKey.accessToken)).toBe('a1')
    // The stored record is replaced, not merged: the first record's `accessToken` is gone from it.
    expect(platform.storage.get(StorageKey.userInfo)).toEqual({ id: 1, level: 3 })
    expect(session.userInfo.level).toBe(3)
  })

  it('forgets everything on logout', () => {
    const { platform } = createTestServices()
    const session = useSessionStore()
    session.login({ id: 1, accessToken: 'a1' })
    session.logout()
    expect([session.hasLogin, session.userInfo]).toEqual([false, {}])
    expect(platform.storage.get(StorageKey.accessToken)).toBeUndefined()
    expect(platform.storage.get(StorageKey.userInfo)).toBeUndefined()
    expect(hasStoredToken()).toBe(false)
  })
})
