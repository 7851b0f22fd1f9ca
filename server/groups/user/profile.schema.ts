import { z } from 'zod'
import { noFields } from '../../rpc/fields'

export const getUserInfoFields = noFields

export const syncUserInfoFields = z.object({
  nickname: z.string().trim().max(32, '昵称不能超过32个字').optional(),
  nickName: z.string().trim().max(32, '昵称不能超过32个字').optional(),
  // only web pictures: the app shows the address as an image
  avatarUrl: z.string().trim().max(512, '头像地址无效').regex(/^https?:\/\/[^\s"'<>]+$/i, '头像地址无效').optional().or(z.literal('')),
  gender: z.coerce.number().int().min(0).max(2).optional().catch(0),
})
