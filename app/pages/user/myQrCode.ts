// The invitation: its link, its QR code and how the screen offers it.
import QRCode from 'qrcode'

/** The landing page with the inviter's phone; a record without one ends in "?invite=". */
export const inviteLink = (landingUrl: string, phone: string | undefined) => `${landingUrl}?invite=${phone ?? ''}`

/** The same invitation inside the app. */
export const invitePath = (phone: string | undefined) => `/pages/public/login?invite=${phone ?? ''}`

/** A text longer than 8 characters names a QR picture service; anything else: the app draws. */
export const usesPictureService = (answer: unknown): answer is string => typeof answer === 'string' && answer.length > 8

/** The service's picture of the link; the link is encoded, since it carries a query of its own. */
export const servicePictureUrl = (prefix: string, link: string) => prefix + encodeURIComponent(link)

export const QR_OPTIONS = {
  errorCorrectionLevel: 'H',
  width: 250,
  margin: 10,
  color: { light: '#ffffff', dark: '#000000' },
  type: 'image/jpeg',
} as const

/** The QR code of the link as a JPEG data URL; undefined where it cannot be drawn. */
export async function drawQrCode(link: string): Promise<string | undefined> {
  try {
    return await QRCode.toDataURL(link, QR_OPTIONS)
  } catch {
    return undefined
  }
}

/** What the member hears after handing the invitation on. */
export const SHARE_TEXT = {
  copied: '邀请链接已复制，快去分享给好友吧',
  unavailable: '当前设备暂不支持分享',
  saved: '二维码已保存',
  saveUnavailable: '请长按二维码保存图片',
} as const
