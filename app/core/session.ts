// The session store: whether a user record arrived in this run, and which.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { StoredUserRecord } from '#contract/user'
import { usePlatform } from './services'
import { StorageKey } from './storageKeys'

export const useSessionStore = defineStore('session', () => {
  /** true once a user record has arrived in this run; never read back from storage at start */
  const hasLogin = ref(false)
  /** the current member's record; empty when logged out */
  const userInfo = ref<StoredUserRecord>({})
  /** true while a stored session's record is on its way at launch */
  const awaitingRecord = ref(false)
  /**
   * The level prices are shown at: the record's once it has arrived, 0 without a session, and
   * undefined while a stored session's record is on its way (its level is not known yet).
   */
  const level = computed<number | undefined>(() => {
    if (hasLogin.value) return Number(userInfo.value.level ?? 0)
    return awaitingRecord.value ? undefined : 0
  })

  /**
   * The member's id: the record's once it has arrived; until then (the launch refresh on its way,
   * or no network) that of the record kept with the stored session, which is the same member.
   */
  function memberId(): number | undefined {
    const id = hasLogin.value ? userInfo.value.id : storedRecordId()
    return typeof id === 'number' && id > 0 ? id : undefined
  }

  /** a login reply arrived: keep the record and, when it carries one, the token */
  function login(record: StoredUserRecord) {
    const { storage } = usePlatform()
    hasLogin.value = true
    awaitingRecord.value = false
    userInfo.value = record
    storage.set(StorageKey.userInfo, record)
    if (record.accessToken) storage.set(StorageKey.accessToken, record.accessToken)
  }

  /** a fresh record of the member already logged in; the same effect as `login` */
  function syncUserInfo(record: StoredUserRecord) {
    login(record)
  }

  function logout() {
    const { storage } = usePlatform()
    hasLogin.value = false
    awaitingRecord.value = false
    userInfo.value = {}
    storage.remove(StorageKey.userInfo)
    storage.remove(StorageKey.accessToken)
  }

  /** a stored session's record is asked for (true) or the asking has ended without one (false) */
  function awaitRecord(awaiting: boolean) {
    awaitingRecord.value = awaiting && !hasLogin.value
  }

  return { hasLogin, userInfo, level, memberId, login, syncUserInfo, logout, awaitRecord }
})

function storedRecordId(): unknown {
  if (!hasStoredToken()) return undefined
  return usePlatform().storage.get<StoredUserRecord>(StorageKey.userInfo)?.id
}

/** A stored, non-empty session token: the other login test screens use. */
export function hasStoredToken(): boolean {
  const token = usePlatform().storage.get<string>(StorageKey.accessToken)
  return typeof token === 'string' && token !== ''
}
