import { z } from 'zod'

export const getVersionFields = z.object({
  /** 1 iOS, 2 every other platform */
  appType: z.enum(['1', '2'], { error: '应用类型不正确' }).transform((value) => Number(value) as 1 | 2),
})
