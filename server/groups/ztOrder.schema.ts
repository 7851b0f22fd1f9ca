import { z } from 'zod'
import { noFields } from '../rpc/fields'

export const ZtText = {
  unknownPoint: '自提点不存在',
} as const

export const getZtAddressFields = noFields

/** 0, 1 or 2: the fixed pickup point of delivery types 4, 2 and 3. */
export const getZtAddress2Fields = z.object({
  ztId: z.enum(['0', '1', '2'], { error: ZtText.unknownPoint }).transform(Number),
})
