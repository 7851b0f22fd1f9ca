// Sharing on the web and in the shells' web views: the system share sheet where the browser has
// one (phones), else the link to the clipboard; pictures are kept as a download.
import type { Sharing } from '../types'

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError'

export function createWebSharing(copy: (text: string) => Promise<void>, { downloads = true } = {}): Sharing {
  async function fileOf(dataUrl: string, fileName: string): Promise<File> {
    const blob = await (await fetch(dataUrl)).blob()
    return new File([blob], fileName, { type: blob.type })
  }

  return {
    async share({ title, url }) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title, text: title, url })
          return 'shared'
        } catch (error) {
          if (isAbort(error)) return 'cancelled'
        }
      }
      try {
        await copy(url)
        return 'copied'
      } catch {
        return 'unavailable'
      }
    },
    canSavePicture: () => downloads || typeof navigator.canShare === 'function',
    async savePicture(dataUrl, fileName) {
      if (downloads) {
        const link = document.createElement('a')
        link.href = dataUrl
        link.download = fileName
        link.click()
        return 'saved'
      }
      // a web view keeps no downloads; the share sheet offers "save image" instead
      const file = await fileOf(dataUrl, fileName)
      if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] })) return 'unavailable'
      try {
        await navigator.share({ files: [file] })
        return 'saved'
      } catch (error) {
        return isAbort(error) ? 'cancelled' : 'unavailable'
      }
    },
  }
}
