// What a staff account may open: one role per group of back-office sections. A section a role
// lacks is neither listed nor answered.

export const ROLES = {
  orders: '订单与退款',
  withdrawals: '提现审核',
  identity: '实名认证与服务部',
  stores: '门店与店员',
  catalogue: '商品与运营',
  staff: '员工与操作记录',
} as const

export type Role = keyof typeof ROLES

export const ALL_ROLES = Object.keys(ROLES) as Role[]

const isRole = (name: string): name is Role => Object.hasOwn(ROLES, name)

/** Roles written "orders,catalogue" (or "all"); undefined when any name is not a role. */
export function readRoles(text: string): Role[] | undefined {
  const names = text.split(',').map((name) => name.trim()).filter(Boolean)
  if (names.length === 1 && names[0] === 'all') return [...ALL_ROLES]
  if (!names.length || !names.every(isRole)) return undefined
  return ALL_ROLES.filter((role) => names.includes(role))
}

/** The roles an account's stored text grants; a name no longer known grants nothing. */
export const rolesOf = (stored: string): Role[] => stored.split(',').filter(isRole)
