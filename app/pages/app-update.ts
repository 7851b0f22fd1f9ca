// Decisions of the update screen: reading the record it was opened with, and the progress texts.
import type { VersionInfo } from '#contract/contracts/shop'

export const MISSING_INFO = '参数出错'
export const CELLULAR_TITLE = '提示'
export const CELLULAR_TEXT = '当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？'

/** The update record from the query, or undefined when it is missing or unreadable. */
export function readUpdateInfo(text: string | undefined): VersionInfo | undefined {
  if (!text) return undefined
  try {
    const info = JSON.parse(text) as VersionInfo
    return info && typeof info === 'object' && typeof info.version === 'string' && typeof info.now_url === 'string' ? info : undefined
  } catch {
    return undefined
  }
}

const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(2)

/** The filled share of the bar, as a percentage with two decimals. */
export const progressWidth = (received: number, total: number) => `${total > 0 ? ((received / total) * 100).toFixed(2) : '0.00'}%`

export const progressText = (received: number, total: number) => `下载进度:${megabytes(received)}M/${megabytes(total)}M`

export const installFailedText = (code: string, message: string) => `安装更新文件失败[${code}]：${message}`
