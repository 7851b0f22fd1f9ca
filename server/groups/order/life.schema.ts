import { z } from 'zod'
import { ORDER_STATUS_GROUPS, OrderStatus } from '#contract/contracts/orders'
import { idField, pageNoField } from '../../rpc/fields'

const SEARCH_MAX_CHARS = 50

export const OrderLifeText = {
  unknown: '订单不存在',
  statusGroup: '订单状态不正确',
  searchTooLong: `搜索内容最多${SEARCH_MAX_CHARS}个字`,
} as const

const orderId = idField(OrderLifeText.unknown, OrderLifeText.unknown)
const CODES = new Set<number>(Object.values(OrderStatus))

/** A status group of the list tabs, or any list of known status codes; "0" (or nothing) is every order. */
const statusGroup = z.string({ error: OrderLifeText.statusGroup }).trim().max(64, OrderLifeText.statusGroup).optional()
  .transform((value, ctx): number[] | undefined => {
    if (!value || value === ORDER_STATUS_GROUPS[0]) return undefined
    const codes = value.split(',').map((code) => Number(code.trim()))
    if (codes.some((code) => !CODES.has(code))) {
      ctx.addIssue({ code: 'custom', message: OrderLifeText.statusGroup })
      return z.NEVER
    }
    return [...new Set(codes)]
  })

export const getOrderPageFields = z.object({ pageNo: pageNoField, status: statusGroup })

export const userOrderSearchFields = z.object({
  search: z.string({ error: OrderLifeText.searchTooLong }).optional().default('').transform((text) => text.trim())
    .refine((text) => [...text].length <= SEARCH_MAX_CHARS, OrderLifeText.searchTooLong),
})

/** The order's `id`, under the name `orderNo`. */
export const orderIdAsNoFields = z.object({ orderNo: orderId })

/** The refund names the order by the number people read. */
export const refundFields = z.object({
  orderNo: z.string({ error: OrderLifeText.unknown }).trim().regex(/^\d{1,32}$/, OrderLifeText.unknown),
  // the length rule is the life cycle's; this only bounds what is read
  reason: z.string().max(2000, '退款理由最多200字').optional().default(''),
})

/** `scan_Uid`: the member who ordered it, when a store keeper opens a pickup order; "" or absent for the member's own. */
export const getOrderDetailFields = z.object({
  orderId,
  scan_Uid: z.union([z.literal(''), idField(OrderLifeText.unknown, OrderLifeText.unknown)]).optional()
    .transform((value) => (value === '' || value === undefined ? undefined : value)),
})
