// The upload leg of `uploadImg`.
import type { Uploader } from './api'

export const fetchUploader: Uploader = async ({ url, headers, file, name, timeoutMs }) => {
  const form = new FormData()
  form.append('file', file, name)
  // No content type is added here: fetch derives it from the form, with the boundary the server
  // needs to split parts.
  const response = await fetch(url, { method: 'POST', headers, body: form, signal: AbortSignal.timeout(timeoutMs) })
  return { status: response.status, body: await response.text() }
}
