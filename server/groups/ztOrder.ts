// Pickup stores.
import { Errno } from '#contract/envelope'
import { toPickupPoint } from '../db/pickupPoints'
import { Failure } from '../rpc/envelope'
import { defineGroup, openMethod } from '../rpc/methods'
import { getZtAddress2Fields, getZtAddressFields, ZtText } from './ztOrder.schema'

export default defineGroup('ztOrder', {
  getZtAddress: openMethod(getZtAddressFields, ({ repos }) => ({ list: repos.pickupPoints.listed() })),

  getZtAddress2: openMethod(getZtAddress2Fields, ({ repos, fields }) => {
    const row = repos.pickupPoints.bySlot(fields.ztId)
    if (!row) throw new Failure(Errno.badRequest, ZtText.unknownPoint)
    return toPickupPoint(row)
  }),
})
