// The checks of the sign-in forms, each list in its screen's order; the first that fails is the
// toast. The server checks everything again: these are for the member's comfort.

export const CheckText = {
  phone: '请输入11位中国手机号',
  password: '密码至少8位',
  mismatch: '两次密码输入不一致',
  code: '验证码至少6位',
  /** before a code is sent */
  sendPhone: '请输入正确手机号！',
} as const

type Check = readonly [failed: boolean, text: string]

const first = (checks: Check[]) => checks.find(([failed]) => failed)?.[1]
const phoneCheck = (phone: string): Check => [phone.length !== 11, CheckText.phone]

/** login screen, password mode */
export const passwordLoginFailure = (phone: string, password: string) =>
  first([phoneCheck(phone), [password.length < 8, CheckText.password]])

/** login screen, code mode; code-login and set-password screens check the phone from their route the same way */
export const phoneFailure = (phone: string) => first([phoneCheck(phone)])

/** code-login screen, once six digits are in */
export const codeLoginFailure = (phone: string, code: string) =>
  first([phoneCheck(phone), [!/^\d{6}$/.test(code), CheckText.code]])

/** mobile-binding screen */
export const bindFailure = (phone: string, code: string) => first([phoneCheck(phone), [code.length < 6, CheckText.code]])

/** registration, set-password and both reset screens; `phone` is left out where the account's own is used */
export const newPasswordFailure = (form: { phone?: string; password: string; again: string }) =>
  first([
    ...(form.phone === undefined ? [] : [phoneCheck(form.phone)]),
    [form.password.length < 8, CheckText.password],
    [form.password !== form.again, CheckText.mismatch],
  ])

/** before sending a code to a typed number */
export const sendPhoneFailure = (phone: string) => first([[phone.length !== 11, CheckText.sendPhone]])

/** "138XXXX5678": the first three digits, then the digits from the eighth on */
export const maskPhone = (phone: string) => `${phone.slice(0, 3)}XXXX${phone.slice(7)}`

/** after every other check of a sign-in form: the agreement box */
export const AGREEMENT_TEXT = '请先阅读并同意《用户协议》和《隐私政策》'
export const agreementFailure = (ticked: boolean) => (ticked ? undefined : AGREEMENT_TEXT)
