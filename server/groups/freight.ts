// Freight of an order's goods to one of the member's addresses.
import { Errno } from '#contract/envelope'
import { Failure } from '../rpc/envelope'
import { defineGroup, memberMethod } from '../rpc/methods'
import { freightOf, loadGoods } from '../orders/lines'
import { getFreightMoneyFields } from './freight.schema'

/**
 * Exported so that the tests compare with the same text.
 */
export const FreightText = { unknownAddress: '收货地址不存在' } as const

export default defineGroup('freight', {
  getFreightMoney: memberMethod(getFreightMoneyFields, ({ repos, member, fields }) => {
    const { skuList, addressId } = fields.orderRequestDTO
    // The search covers the member's own addresses, so another member's id is refused like an
    // unknown one. A left-out id is no error: the province stays undefined.
    const address = addressId === undefined ? undefined : repos.addresses.list(member.id).find((entry) => entry.id === addressId)
    if (addressId !== undefined && !address) throw new Failure(Errno.badRequest, FreightText.unknownAddress)
    return freightOf(repos, loadGoods(repos, skuList, Date.now()), member.level, address?.province)
  }),
})
