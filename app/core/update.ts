// The app's own update check: is the server's version newer, and how is it offered.
import type { VersionInfo } from '#contract/contracts/shop'
import { compareVersions } from '#contract/rules/versions'
import type { Platform } from '@/platform/types'
import type { Navigator } from './navigator'
import { StorageKey } from './storageKeys'
import { buildUrl } from './url'

const UPDATE_ROUTE = 'pages/app-update'
const NO_VERSION = '0.0.0'

export type PackageKind = 'apk' | 'wgt' | 'page'

/** What the download address holds: an installer, a resource package, or a page to open outside. */
export function packageKind(url: string): PackageKind {
  if (/\.apk$/i.test(url)) return 'apk'
  if (/\.wgt$/i.test(url)) return 'wgt'
  return 'page'
}

export type CheckOutcome = 'current' | 'silent' | 'declined' | 'offered'

/** Decides what to do with the latest version record and does it. */
export async function checkUpdate(info: VersionInfo, { platform, nav }: { platform: Platform; nav: Navigator }): Promise<CheckOutcome> {
  if (compareVersions(info.version, platform.system.appVersion) <= 0) return 'current'
  if (packageKind(info.now_url) === 'wgt' && Number(info.silent) === 1) {
    void installSilently(platform, info.now_url)
    return 'silent'
  }
  const declined = platform.storage.get<string>(StorageKey.updateIgnore) ?? NO_VERSION
  if (Number(info.force) === 0 && compareVersions(info.version, declined) === 0) return 'declined'
  await nav.navigateTo(buildUrl(UPDATE_ROUTE, { updata_info: JSON.stringify(info) }))
  return 'offered'
}

/** Fetches and installs a resource package without showing anything; it takes effect at the next start. */
async function installSilently(platform: Platform, url: string) {
  const downloaded = await platform.runtime.downloadPackage(url, () => undefined)
  const installed = 'done' in downloaded ? await platform.runtime.installPackage(downloaded.done) : downloaded
  if (import.meta.env?.DEV && installed !== 'installed') console.warn('silent update failed', installed)
}
