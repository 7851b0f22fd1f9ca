// The pickup administration site's page of one order. The ids come from outside the app, so each
// must be digits, and every value is encoded: nothing in them can add to what the token goes with.

const ID = /^\d{1,12}$/

/** The page's address, or undefined when the ids are not ids. `scanUid` may be left out. */
export function codeInfoAddress(base: string, orderId: string | undefined, scanUid: string | undefined, token: string): string | undefined {
  if (!orderId || !ID.test(orderId)) return undefined
  const uid = scanUid ?? ''
  if (uid !== '' && !ID.test(uid)) return undefined
  return `${base}orderDetail2?orderid=${encodeURIComponent(orderId)}&scan_Uid=${encodeURIComponent(uid)}&token=${encodeURIComponent(token)}`
}
