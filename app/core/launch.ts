// What happens once, when the app process starts.
import type { Platform } from '@/platform/types'
import type { Api } from './api'
import { hasStoredToken, useSessionStore } from './session'

type Session = ReturnType<typeof useSessionStore>

/** The record's request under way, per server client: callers at the same moment share its answer. */
const underWay = new WeakMap<Api, ReturnType<Api['request']>>()

function requestUserRecord(api: Api, sharedUntil?: Promise<unknown>) {
  let request = underWay.get(api) as ReturnType<typeof api.request<'user', 'getUserInfo'>> | undefined
  if (!request) {
    const asked = api.request('user', 'getUserInfo')
    request = asked
    underWay.set(api, asked)
    void Promise.allSettled([asked, sharedUntil]).then(() => underWay.get(api) === asked && underWay.delete(api))
  }
  return request
}

/**
 * Fetches the member's record and commits it everywhere it is kept. `sharedUntil`: the answer
 * serves every caller until then, not only those while it is under way.
 */
export async function refreshUserRecord(api: Api, session: Session, sharedUntil?: Promise<unknown>) {
  const reply = await requestUserRecord(api, sharedUntil)
  if (!reply) {
    session.awaitRecord(false)
    return undefined
  }
  // the mutation stores the record under userInfo as well
  session.syncUserInfo(reply.data)
  api.setUserInfo(reply.data)
  return reply.data
}

export const UPDATE_READY_TITLE = '更新提示'
export const UPDATE_READY_TEXT = '新版本已经准备好，是否重启应用？'

/** A downloaded package is applied with a restart; the prompt offers no way to decline. */
function registerUpdatePrompt(platform: Platform) {
  const manager = platform.runtime.updateManager
  manager?.onUpdateReady(async () => {
    await platform.feedback.modal({ title: UPDATE_READY_TITLE, content: UPDATE_READY_TEXT, showCancel: false })
    manager.applyUpdate()
  })
}

/**
 * `firstScreen` settles once the screen the app opens at has loaded: a first screen asking for the
 * record itself takes the launch's answer, however fast its code came.
 */
export function launch(platform: Platform, api: Api, session: Session, firstScreen?: Promise<unknown>) {
  void platform.runtime.lockPortrait().catch(() => undefined)
  // The first screen shows at once; the refresh lands when it lands.
  if (hasStoredToken()) {
    session.awaitRecord(true)
    void refreshUserRecord(api, session, firstScreen)
  }
  registerUpdatePrompt(platform)
}
