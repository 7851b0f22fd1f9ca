// The invitation code a login screen is opened with: from `invite`, or from the link in `q` that a
// scanned invitation QR code carries.

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The `invite` value inside a link: after the first "invite=" (any case, not at its very start), up to & | / ? or the end. */
function inviteInLink(link: string): string {
  const at = link.toLowerCase().indexOf('invite=', 1)
  if (at < 0) return ''
  return /^[^&|/?]*/.exec(link.slice(at + 'invite='.length))![0]
}

/**
 * What to store under `invite` for the screen's query: undefined leaves the stored code alone,
 * an empty text clears it (a `q` without an invitation). `invite` wins over `q`.
 */
export function inviteToStore(query: { q?: string; invite?: string }): string | undefined {
  let code: string | undefined
  if (query.q) code = inviteInLink(decode(query.q))
  if (query.invite) code = query.invite
  return code
}
