// The app's current version, for its update check.
import { absoluteUrl } from '../../db/members'
import { defineGroup, openMethod } from '../../rpc/methods'
import { getVersionFields } from './version.schema'

export default defineGroup('user', {
  getVersionV2: openMethod(getVersionFields, ({ fields, repos, origin }) => {
    // Null when there is no release for the app type; otherwise a copy of it, with just `now_url`
    // rewritten against the request's origin.
    const latest = repos.versions.latest(fields.appType)
    return latest ? { ...latest, now_url: absoluteUrl(latest.now_url, origin) } : null
  }),
})
