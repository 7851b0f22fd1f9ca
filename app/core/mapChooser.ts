// The map-app chooser: offers the map apps and opens the chosen one at a place.
import type { Platform } from '@/platform/types'
import { usePlatform } from './services'

export type MapApp = 'baidu' | 'amap'

/**
 * The sheet answers with an index into this list, so a label and its app must share an entry, and
 * reordering entries reorders the sheet.
 */
const MAP_APPS: ReadonlyArray<{ app: MapApp; text: string }> = [
  { app: 'baidu', text: '百度地图' },
  { app: 'amap', text: '高德地图' },
]

export const NO_MAP_APP_TEXT = '本机未安装指定的地图应用'

/** The address that opens a map app at a point (GCJ-02), percent-encoded as a URI. */
export function mapAppAddress(system: string, app: MapApp, lat: number, lng: number, name: string): string {
  // Any system but "android", "web" included, gets the iOS form of the address.
  const android = system === 'android'
  let address: string
  if (app === 'baidu') {
    address = android
      ? `baidumap://map/marker?location=${lat},${lng}&title=${name}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
      : `baidumap://map/marker?location=${lat},${lng}&title=${name}&content=${name}&src=ios.baidu.openAPIdemo&coord_type=gcj02`
  } else {
    address = android
      ? `androidamap://viewMap?sourceApplication=appname&poiname=${name}&lat=${lat}&lon=${lng}&dev=0`
      : `iosamap://viewMap?sourceApplication=applicationName&poiname=${name}&lat=${lat}&lon=${lng}&dev=0`
  }
  // Encoding the finished address leaves its scheme and separators alone. `name` must arrive
  // unencoded, as a "%" already in it would become "%25".
  return encodeURI(address)
}

export async function gomapApp(lat: number, lng: number, name: string, platform: Platform = usePlatform()) {
  const choice = await platform.feedback.actionSheet({ title: '选择地图应用', cancelText: '取消', items: MAP_APPS.map((m) => m.text) })
  if (choice === 'cancel') return
  // Past the cancel check `choice` is a number, so it can index `MAP_APPS` directly.
  const url = mapAppAddress(platform.system.platform, MAP_APPS[choice].app, lat, lng, name)
  // Only "unavailable" raises the alert; any other result ends the call silently.
  if ((await platform.opener.openUrl(url)) === 'unavailable') await platform.feedback.alert(NO_MAP_APP_TEXT)
}
