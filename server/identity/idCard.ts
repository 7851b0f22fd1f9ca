// The 18-character resident ID number: six digits of region, the birth date, a three-digit
// sequence (odd for men) and the national check character (ISO 7064 MOD 11-2, "X" for 10).

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

export const IdCardText = {
  length: '请输入18位身份证号码',
  shape: '身份证号码格式不正确',
  birthDate: '身份证号码中的出生日期不正确',
  checkDigit: '身份证号码校验位不正确，请核对后重新填写',
} as const

/** The check character of the first 17 digits. */
export function checkCharOf(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11]
}

function validBirthDate(text: string, now: Date): boolean {
  const year = Number(text.slice(0, 4))
  const month = Number(text.slice(4, 6))
  const day = Number(text.slice(6, 8))
  const date = new Date(Date.UTC(year, month - 1, day))
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  return real && year >= 1900 && date.getTime() <= now.getTime()
}

/**
 * Why a typed ID number is not a valid one, or undefined when it is. The last character may be
 * typed "x" or "X".
 */
export function idCardFailure(number: string, now = new Date()): string | undefined {
  if (number.length !== 18) return IdCardText.length
  if (!/^[1-9]\d{16}[\dXx]$/.test(number)) return IdCardText.shape
  if (!validBirthDate(number.slice(6, 14), now)) return IdCardText.birthDate
  if (checkCharOf(number) !== number[17].toUpperCase()) return IdCardText.checkDigit
  return undefined
}

/** The form the number is kept in: the check character upper case. */
export const normaliseIdCard = (number: string) => number.toUpperCase()

/** "Chinese characters, with "·" between the parts of a name", 2 to 20 characters. */
export function validRealName(name: string): boolean {
  return name.length >= 2 && name.length <= 20 && /^\p{Script=Han}+(·\p{Script=Han}+)*$/u.test(name)
}
