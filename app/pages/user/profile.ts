// The profile's rows: what each shows for the member's record and which screen it opens.
import type { StoredUserRecord } from '#contract/user'

export interface ProfileRow {
  label: string
  value?: string
  /** drawn in red (something still to do) */
  warn?: boolean
  /** a picture before the value */
  icon?: string
  /** the route a tap opens; none for a row that only shows */
  to?: string
  /** only the label reacts to a tap */
  labelOnly?: boolean
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0

function sharerRow(record: StoredUserRecord): ProfileRow {
  if (!present(record.parentId)) return { label: '绑定分享人', value: '未绑定', to: '/pages/userInfo/bindLnviter' }
  if (record.replaceParent === 1) return { label: '更改绑定分享人', value: '已绑定', icon: 'static/profile-3.png', to: '/pagesA/SelfRaising/shangji' }
  return { label: '绑定分享人', value: '去查看', icon: 'static/zyr.png', to: '/pagesA/SelfRaising/shangji' }
}

function payWordRow(record: StoredUserRecord): ProfileRow[] {
  if (record.setPayWord === 0) return [{ label: '设置支付密码', value: '未设置', warn: true, to: '/pages/userInfo/payWord' }]
  if (record.setPayWord === 1) return [{ label: '设置支付密码', value: '已设置', icon: 'static/profile-ok.png', to: '/pages/userInfo/payWord' }]
  return []
}

export function profileRows(record: StoredUserRecord): ProfileRow[] {
  const verified = present(record.realname)
  return [
    { label: '用户名字', value: record.nickname ?? '', to: '/pages/userInfo/modifyUsername' },
    { label: '用户ID', value: record.id === undefined ? '' : String(record.id) },
    { label: '手机号', value: record.phone ?? '', to: '/pages/userInfo/modifyPhone' },
    verified
      ? { label: '实名认证', value: '已认证', icon: 'static/profile-ok.png', to: '/pages/userInfo/identityAttestation/Certified' }
      : { label: '实名认证', value: '未认证', warn: true, to: '/pages/userInfo/identityAttestation/identityAttestation' },
    sharerRow(record),
    { label: '重置登录密码', value: '去重置', to: '/pages/public/forget' },
    ...payWordRow(record),
    { label: '关于', to: '/pages/userInfo/Colophon', labelOnly: true },
    { label: '注销账号', to: '/pages/userInfo/cancellation' },
  ]
}

const IMAGE_FORMATS = ['png', 'jpeg', 'bmp', 'jpg']

/** An uploaded picture the app accepts: its URL's last dot-separated part, in lower case. */
export function acceptedPicture(url: string): boolean {
  return IMAGE_FORMATS.includes(url.slice(url.lastIndexOf('.') + 1).toLowerCase())
}
