// Setting the payment password: the checks in order, and where a success goes back to.

export const PayWordText = {
  empty: '支付密码不能为空',
  short: '支付密码不满6位',
  mismatch: '两次密码输入不一致',
  code: '验证码不满6位',
  done: '设置成功',
} as const

type Check = readonly [failed: boolean, text: string]
const first = (checks: Check[]) => checks.find(([failed]) => failed)?.[1]

export const payWordFailure = ({ password, again, code }: { password: string; again: string; code: string }) =>
  first([
    [password === '', PayWordText.empty],
    [password.length !== 6, PayWordText.short],
    [password !== again, PayWordText.mismatch],
    [code.length !== 6, PayWordText.code],
  ])

/** Opened from payment, back to it; from the profile, past the profile to the screen below. */
export const returnDepth = (isPayParm: string | undefined) => (isPayParm === '1' ? 1 : 2)

/** The payment screens type it on a six-digit keypad, so the fields take digits only. */
export const digitsOnly = (value: string) => value.replace(/\D/g, '').slice(0, 6)
