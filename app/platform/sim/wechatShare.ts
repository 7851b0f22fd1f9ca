// Simulated WeChat shares: development builds show what would be shared and report it shared.
import { showConfirmDialog } from 'vant'
import type { WeChat, WeChatShare } from '../types'

/**
 * Typed by the scene union, so a new scene does not compile until it has a label here.
 */
const SCENES: Record<WeChatShare['scene'], string> = { session: '微信好友', timeline: '微信朋友圈' }

function describeShare(share: WeChatShare): string {
  // A missing or empty summary becomes an empty string, which the filter removes so that no blank
  // line shows.
  return [`分享到：${SCENES[share.scene]}`, `标题：${share.title}`, share.summary ? `摘要：${share.summary}` : '', `链接：${share.href}`, `图片：${share.imageUrl}`]
    .filter(Boolean)
    .join('\n')
}

export const simulatedShare: Pick<WeChat, 'share'> = {
  async share(share) {
    try {
      await showConfirmDialog({ title: '模拟微信分享', message: describeShare(share), messageAlign: 'left', confirmButtonText: '分享', cancelButtonText: '取消' })
      return 'shared'
    } catch {
      // Vant rejects the promise when the dialog is cancelled, so the catch is the normal way out
      // for a refusal.
      return 'cancelled'
    }
  },
}
