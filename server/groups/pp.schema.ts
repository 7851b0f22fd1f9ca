import { z } from 'zod'
import { idField } from '../rpc/fields'
import { tradeWordField } from './order/purchase.schema'

export const PpText = {
  config: '该抢拼活动不存在或已结束',
  address: '请选择收货地址',
  num: '购买数量不正确',
  payType: '请选择支付方式',
} as const

const entry = {
  configId: idField(PpText.config, PpText.config),
  addressId: idField(PpText.address, PpText.address),
  num: z.string({ error: PpText.num }).trim().regex(/^[1-9]\d{0,1}$/, PpText.num).transform(Number),
}

export const ppWxPayFields = z.object(entry)

export const ppIntegralPayFields = z.object({
  ...entry,
  tradeWord: tradeWordField,
  payType: z.enum(['INTEGRAL', 'SUIJIN'], { error: PpText.payType }),
})
