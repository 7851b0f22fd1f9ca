/*
 * Checks the fields of the address book's add, update and delete methods and words each refusal
 * for the member. Add and update share one shape, followed by a joint check of province, city and
 * district against a set built once at load from Vant's area data.
 */
import { areaList } from '@vant/area-data'
import { z } from 'zod'
import { ADDRESS_MAX, CONSIGNEE_MAX } from '#contract/rules/limits'
import { idField } from '../rpc/fields'

export const AddressText = {
  consignee: '请填写收货人姓名',
  consigneeLong: '收货人姓名最多7个字',
  phone: '请输入正确的手机号码',
  province: '请选择省市区',
  city: '请选择二级城市',
  county: '请选择三级区或县',
  region: '所在地区不正确，请重新选择',
  address: '请输入详细地址',
  addressLong: '详细地址最多100个字',
  unknown: '收货地址不存在',
} as const

// Every "province|city|county" the app's region picker offers; the freight rules read these names.
const regions = new Set(
  Object.entries(areaList.county_list).map(([code, county]) => {
    // The first two digits of a district code give the province and the first four the city:
    // 440106 leads to 440000 and 440100, so the entry reads 广东省|广州市|天河区.
    const province = areaList.province_list[`${code.slice(0, 2)}0000`]
    const city = areaList.city_list[`${code.slice(0, 4)}00`]
    return `${province}|${city}|${county}`
  }),
)

/**
 * Counts code points, so an emoji stored as two UTF-16 units counts as one character.
 */
const chars = (text: string) => Array.from(text).length
/**
 * Trimming comes before the length test, so a value of spaces gets the same message as a missing
 * one.
 */
const text = (missing: string) => z.string({ error: missing }).trim().min(1, missing)
const flag = z.enum(['0', '1', 'true', 'false'], { error: '参数 defaultAddress 格式不正确' }).transform((v) => v === '1' || v === 'true')

/**
 * Field order matters: with several faults the member is told of the first, so a blank name comes
 * before a bad phone.
 */
const addressShape = {
  consignee: text(AddressText.consignee).refine((v) => chars(v) <= CONSIGNEE_MAX, AddressText.consigneeLong),
  phone: z.string({ error: AddressText.phone }).trim().regex(/^1[3-9]\d{9}$/, AddressText.phone),
  province: text(AddressText.province),
  city: text(AddressText.city),
  county: text(AddressText.county),
  address: text(AddressText.address).refine((v) => chars(v) <= ADDRESS_MAX, AddressText.addressLong),
  defaultAddress: flag.optional().default(false),
  // the switch's state again; `defaultAddress` decides
  def: z.string().optional(),
}

/**
 * The three names are checked as one key, because a real district under the wrong city must fail.
 */
const inRegion = (fields: { province: string; city: string; county: string }) => regions.has(`${fields.province}|${fields.city}|${fields.county}`)

export const addAddressFields = z.object(addressShape)
  .refine(inRegion, { message: AddressText.region, path: ['county'] })

export const updateAddressFields = z.object({ ...addressShape, addressId: idField(AddressText.unknown, AddressText.unknown) })
  .refine(inRegion, { message: AddressText.region, path: ['county'] })

export const deleteAddressFields = z.object({
  addressId: idField(AddressText.unknown, AddressText.unknown),
})
