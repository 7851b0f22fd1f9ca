// The address of the pickup administration site's order page, built from values that come from
// outside the app: ids must be digits, and every value is encoded.

const DIGITS = /^\d{1,19}$/

/** `ztAdminUrl` + "orderDetail?orderId=…[&scan_Uid=…]&token=…", or undefined for a bad id. */
export function orderPageAddress(ztAdminUrl: string, query: { orderId?: string; scan_Uid?: string }, token: string): string | undefined {
  const { orderId, scan_Uid: scanUid } = query
  if (!orderId || !DIGITS.test(orderId)) return undefined
  if (scanUid !== undefined && scanUid !== '' && !DIGITS.test(scanUid)) return undefined
  const base = ztAdminUrl.endsWith('/') ? ztAdminUrl : `${ztAdminUrl}/`
  const scan = scanUid ? `&scan_Uid=${encodeURIComponent(scanUid)}` : ''
  return `${base}orderDetail?orderId=${encodeURIComponent(orderId)}${scan}&token=${encodeURIComponent(token)}`
}
