// The invitation: its link and how the screen offers it.

/** The landing page with the inviter's phone; a record without one ends in "?invite=". */
export const inviteLink = (landingUrl: string, phone: string | undefined) => `${landingUrl}?invite=${phone ?? ''}`

/** The same invitation inside the app. */
export const invitePath = (phone: string | undefined) => `/pages/public/login?invite=${phone ?? ''}`

/** What the member hears after handing the invitation on. */
export const SHARE_TEXT = {
  copied: '邀请链接已复制，快去分享给好友吧',
  unavailable: '当前设备暂不支持分享',
  saved: '二维码已保存',
  saveUnavailable: '请长按二维码保存图片',
} as const
