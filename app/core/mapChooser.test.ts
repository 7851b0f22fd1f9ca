/*
 * Pins down the exact address built for each system and app, then drives the chooser against a
 * fake platform. The answers queued on the fake decide which path `gomapApp` takes, and the
 * sheets, opened addresses and alerts it records are what the tests compare.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { gomapApp, mapAppAddress, NO_MAP_APP_TEXT } from './mapChooser'

const NAME = '青禾 门店(天河区 体育西路1号)'
/**
 * `NAME` after `encodeURI`: spaces become %20 and each Chinese character its three UTF-8 bytes,
 * while the parentheses and the digit stay as they are.
 */
const ENCODED = '%E9%9D%92%E7%A6%BE%20%E9%97%A8%E5%BA%97(%E5%A4%A9%E6%B2%B3%E5%8C%BA%20%E4%BD%93%E8%82%B2%E8%A5%BF%E8%B7%AF1%E5%8F%B7)'

describe('map-app addresses', () => {
  // The web row expects the iOS address, since every system other than "android" takes that form.
  it.each([
    ['android', 'baidu', `baidumap://map/marker?location=23.13,113.32&title=${ENCODED}&coord_type=gcj02&src=andr.baidu.openAPIdemo`],
    ['android', 'amap', `androidamap://viewMap?sourceApplication=appname&poiname=${ENCODED}&lat=23.13&lon=113.32&dev=0`],
    ['ios', 'baidu', `baidumap://map/marker?location=23.13,113.32&title=${ENCODED}&content=${ENCODED}&src=ios.baidu.openAPIdemo&coord_type=gcj02`],
    ['ios', 'amap', `iosamap://viewMap?sourceApplication=applicationName&poiname=${ENCODED}&lat=23.13&lon=113.32&dev=0`],
    ['web', 'amap', `iosamap://viewMap?sourceApplication=applicationName&poiname=${ENCODED}&lat=23.13&lon=113.32&dev=0`],
  ] as const)('%s, %s', (system, app, expected) => {
    expect(mapAppAddress(system, app, 23.13, 113.32, NAME)).toBe(expected)
  })
})

describe('gomapApp', () => {
  it('offers both apps and opens the chosen one', async () => {
    const platform = createFakePlatform({ platform: 'android' })
    // Answers are indexes into `items`, so 1 picks the second entry, amap.
    platform.sheetAnswers = [1]
    await gomapApp(23.13, 113.32, '店', platform)
    expect(platform.sheets).toEqual([{ title: '选择地图应用', cancelText: '取消', items: ['百度地图', '高德地图'] }])
    expect(platform.opened).toEqual(['androidamap://viewMap?sourceApplication=appname&poiname=%E5%BA%97&lat=23.13&lon=113.32&dev=0'])
    expect(platform.alerts).toEqual([])
  })

  it('alerts when no app takes the address, and does nothing when cancelled', async () => {
    const platform = createFakePlatform({ platform: 'ios' })
    platform.openResult = 'unavailable'
    // The first call picks baidu, fails to open it and alerts; the second is cancelled before an
    // address is built, so two calls leave one alert and one opened address.
    platform.sheetAnswers = [0, 'cancel']
    await gomapApp(1, 2, 'x', platform)
    await gomapApp(1, 2, 'x', platform)
    expect(platform.alerts).toEqual([NO_MAP_APP_TEXT])
    expect(platform.opened).toHaveLength(1)
  })
})
