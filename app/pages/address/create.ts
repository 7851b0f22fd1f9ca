// The address editor's record and its checks, in the order the member is told of them.
import { areaList } from '@vant/area-data'
import type { AddressRecord, NewAddressFields } from '#contract/contracts/orders'

/** The record being edited; an edit also carries the list's id and display-only fields. */
export interface AddressDraft extends NewAddressFields {
  id?: number
  def: boolean
  select?: boolean
  right?: number
}

export type EditorMode = 'add' | 'edit'

export const PHONE_LENGTH = 11

export const emptyDraft = (): AddressDraft => ({ consignee: '', phone: '', province: '', city: '', county: '', address: '', defaultAddress: 0, def: false })

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The record handed over as JSON text; anything unreadable gives an empty record. */
export function draftFrom(json: string | undefined): AddressDraft {
  let parsed: Partial<Record<keyof AddressDraft, unknown>> = {}
  try {
    const value: unknown = JSON.parse(json ?? '')
    if (value && typeof value === 'object') parsed = value
  } catch {
    // an empty record, as for a new address
  }
  // the list's own fields travel back as they came
  const draft = {
    ...parsed,
    consignee: textOf(parsed.consignee),
    phone: textOf(parsed.phone),
    province: textOf(parsed.province),
    city: textOf(parsed.city),
    county: textOf(parsed.county),
    address: textOf(parsed.address),
    defaultAddress: parsed.defaultAddress ? 1 : 0,
    def: Boolean(parsed.defaultAddress),
  } as AddressDraft
  if (typeof parsed.id !== 'number') delete draft.id
  return draft
}

/** "广东省 广州市 天河区", or empty while no region is chosen. */
export const regionText = (draft: Pick<AddressRecord, 'province' | 'city' | 'county'>) =>
  [draft.province, draft.city, draft.county].filter(Boolean).join(' ')

/** The region picker's code of a chosen district, so the picker opens at it; '' when none. */
export function countyCode({ province, city, county }: Pick<AddressRecord, 'province' | 'city' | 'county'>): string {
  const code = Object.entries(areaList.county_list).find(([code, name]) =>
    name === county && areaList.city_list[`${code.slice(0, 4)}00`] === city && areaList.province_list[`${code.slice(0, 2)}0000`] === province)
  return code?.[0] ?? ''
}

const CHECKS: ReadonlyArray<[(draft: AddressDraft) => boolean, string]> = [
  [(d) => d.consignee.trim() !== '', '请填写收货人姓名'],
  [(d) => /^1[3-9]\d{9}$/.test(d.phone), '请输入正确的手机号码'],
  [(d) => d.province !== '', '请选择省市区'],
  [(d) => d.city !== '', '请选择二级城市'],
  [(d) => d.county !== '', '请选择三级区或县'],
  [(d) => d.address.trim() !== '', '请输入详细地址'],
]

/** The first failing check's message, or undefined when the record may be saved. */
export function checkAddress(draft: AddressDraft): string | undefined {
  return CHECKS.find(([passes]) => !passes(draft))?.[1]
}
