/*
 * Checks the rows derived from a member's record and the test for accepted picture formats, both
 * as plain functions without a mounted screen.
 */
import { describe, expect, it } from 'vitest'
import { acceptedPicture, profileRows } from './profile'

/**
 * Gives undefined when no row has the label, which the payment password cases use to show that a
 * row is left out.
 */
const row = (record: Parameters<typeof profileRows>[0], label: string) => profileRows(record).find((r) => r.label === label)

describe('the profile rows', () => {
  it.each([
    ['no real name', {}, { value: '未认证', warn: true, to: '/pages/userInfo/identityAttestation/identityAttestation' }],
    ['a real name', { realname: '林青禾' }, { value: '已认证', to: '/pages/userInfo/identityAttestation/Certified' }],
  ])('real name with %s', (_case, record, expected) => {
    expect(row(record, '实名认证')).toMatchObject(expected)
  })

  // The label belongs to the expectation: with a sharer set, `replaceParent` 1 changes the row's
  // name as well as its value.
  it.each([
    ['no sharer', {}, '绑定分享人', { value: '未绑定', to: '/pages/userInfo/bindLnviter' }],
    ['a sharer that may be changed', { parentId: 7, replaceParent: 1 }, '更改绑定分享人', { value: '已绑定', icon: 'static/profile-3.png', to: '/pagesA/SelfRaising/shangji' }],
    ['a sharer', { parentId: 7, replaceParent: 0 }, '绑定分享人', { value: '去查看', icon: 'static/zyr.png', to: '/pagesA/SelfRaising/shangji' }],
  ])('sharer with %s', (_case, record, label, expected) => {
    expect(row(record, label)).toMatchObject(expected)
  })

  // Only 0 and 1 produce a row; an unknown 2 or a missing value drops it.
  it.each([
    [0, { value: '未设置', warn: true }],
    [1, { value: '已设置' }],
    [2, undefined],
    [undefined, undefined],
  ])('payment password with setPayWord %s', (setPayWord, expected) => {
    const found = row({ setPayWord }, '设置支付密码')
    if (expected) expect(found).toMatchObject(expected)
    else expect(found).toBeUndefined()
  })

  it('the ID row only shows; "关于" reacts on its label only', () => {
    // `toEqual` also fails on an extra `to`, so it proves that the row opens nothing.
    expect(row({ id: 100001 }, '用户ID')).toEqual({ label: '用户ID', value: '100001' })
    expect(row({}, '关于')).toMatchObject({ to: '/pages/userInfo/Colophon', labelOnly: true })
  })
})

describe('acceptedPicture', () => {
  // "a.JPG" passes because the ending is lowercased first. "noextension" leaves the URL without a
  // dot, so the whole URL is compared with the formats and matches none.
  it.each([
    ['a.png', true], ['a.JPG', true], ['a.jpeg', true], ['a.bmp', true], ['a.gif', false], ['a.webp', false], ['noextension', false],
  ])('%s → %s', (url, accepted) => {
    expect(acceptedPicture(`http://x/pictures/${url}`)).toBe(accepted)
  })
})
