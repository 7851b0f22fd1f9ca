// Real-name verification by typed data: the checks in order. The server checks the name, the
// number's birth date and check character as well.

export const SmrzText = {
  name: '真实姓名不能为空',
  idCard: '请输入18位身份证号码',
  code: '验证码不能为空',
  done: '认证成功',
} as const

export function smrzFailure({ realname, idCard, code }: { realname: string; idCard: string; code: string }): string | undefined {
  if (realname === '') return SmrzText.name
  if (idCard.length !== 18) return SmrzText.idCard
  if (code === '') return SmrzText.code
  return undefined
}

/** The screen's own countdown: 60 seconds, not kept anywhere. */
export const SMRZ_COUNTDOWN_SECONDS = 60
export const smrzSendText = (left: number) => (left > 0 ? `${left}s后重发` : '获取验证码')
