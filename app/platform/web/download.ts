// Update packages on the web: a real download with progress; installing is not possible in a
// browser, so it says so.
import type { DownloadOutcome, DownloadProgress, InstallOutcome, NetworkType } from '../types'

const DOWNLOAD_TIMEOUT_MS = 60000

/** GET with progress; gives up when no byte arrived for a minute. */
export async function downloadPackage(url: string, onProgress: (progress: DownloadProgress) => void, fetcher: typeof fetch = fetch): Promise<DownloadOutcome> {
  const controller = new AbortController()
  let idle = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS)
  const alive = () => {
    clearTimeout(idle)
    idle = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS)
  }
  try {
    const response = await fetcher(url, { signal: controller.signal })
    if (response.status !== 200 || !response.body) return { status: response.status }
    const total = Number(response.headers.get('Content-Length')) || 0
    const reader = response.body.getReader()
    const chunks: Uint8Array<ArrayBuffer>[] = []
    let received = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      alive()
      chunks.push(value)
      received += value.length
      onProgress({ received, total: Math.max(total, received) })
    }
    return { done: { url, file: new Blob(chunks) } }
  } catch {
    return { status: 0 }
  } finally {
    clearTimeout(idle)
  }
}

export const installUnavailable = async (): Promise<InstallOutcome> => ({ code: 'web', message: '网页版无法安装更新包，请在手机应用中更新' })

/** The connection type where the browser tells it. */
export async function networkType(): Promise<NetworkType> {
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type
  if (type === 'wifi' || type === 'ethernet') return 'wifi'
  if (type === 'cellular') return 'cellular'
  if (type === 'none') return 'none'
  return 'unknown'
}
