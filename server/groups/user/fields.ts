// Fields and answers the topics of group `user` share.
import { z } from 'zod'

const PHONE_TEXT = '请输入11位中国手机号'
const PASSWORD_SHORT_TEXT = '密码至少8位'
const CODE_TEXT = '请输入6位数字验证码'

export const phoneField = z.string({ error: PHONE_TEXT }).trim().regex(/^1[3-9]\d{9}$/, PHONE_TEXT)
export const verifyCodeField = z.string({ error: CODE_TEXT }).trim().regex(/^\d{6}$/, CODE_TEXT)
/** a new login password: the app asks for at least 8 characters, and so do we */
export const newPasswordField = z.string({ error: PASSWORD_SHORT_TEXT }).min(8, PASSWORD_SHORT_TEXT).max(64, '密码不能超过64位')

export const UserText = {
  loginFailed: '手机号或密码错误',
  notRegistered: '该手机号尚未注册，请先注册',
  registered: '该手机号已注册，请直接登录',
  unknownInvite: '邀请码不存在，请核对后重新填写',
  wechatExpired: '微信授权已失效，请重新授权',
  phoneHasOtherWeChat: '该手机号已绑定其他微信',
  wechatHasOtherPhone: '该微信已绑定其他手机号',
} as const
