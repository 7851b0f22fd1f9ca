// The pickup code: the order's id, "#", and the id of the member who ordered it. The member's
// screen draws it, the store's keeper sends it back to confirm the pickup; both read it strictly.

const ID = '[1-9]\\d{0,11}'
const CODE = new RegExp(`^(${ID})#(${ID})$`)

export interface PickupCode {
  orderId: number
  memberId: number
}

export const pickupCodeText = ({ orderId, memberId }: PickupCode) => `${orderId}#${memberId}`

/** The code's two ids, or undefined for anything but two positive whole numbers joined by one "#". */
export function parsePickupCode(text: unknown): PickupCode | undefined {
  if (typeof text !== 'string') return undefined
  const match = CODE.exec(text)
  return match ? { orderId: Number(match[1]), memberId: Number(match[2]) } : undefined
}

/** What the QR code carries: the scan landing page, the query key `p` = "ZT", and the code as the fragment. */
export const pickupPayload = (landingUrl: string, code: PickupCode) => `${landingUrl}?p=ZT#${pickupCodeText(code)}`
