// The nickname's rules, the same on the nickname screen and the server.

/** the field takes at most this many characters (UTF-16 units, as an input's maxlength counts) */
export const NICKNAME_MAX_CHARS = 8
/** the counter counts down from this */
export const NICKNAME_COUNTER_FROM = 15
export const NICKNAME_MIN_WEIGHT = 2
const NICKNAME_MAX_WEIGHT = 16

/** Units 1–126 and the half-width forms U+FF60–U+FF9F weigh 1; every other unit weighs 2. */
export function nicknameWeight(text: string): number {
  let weight = 0
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    weight += (unit >= 1 && unit <= 126) || (unit >= 0xff60 && unit <= 0xff9f) ? 1 : 2
  }
  return weight
}

/** Control, format (zero-width, direction overrides) and line-separating characters. */
const NOT_PLAIN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u

/** Why a (trimmed) nickname cannot be kept, or undefined when it can. */
export function nicknameFailure(nickname: string): string | undefined {
  if (nickname.length < 1 || nickname.length > NICKNAME_MAX_CHARS) return '昵称为1-8个字'
  const weight = nicknameWeight(nickname)
  if (weight < NICKNAME_MIN_WEIGHT || weight > NICKNAME_MAX_WEIGHT) return '请设置2-15个字符'
  if (NOT_PLAIN.test(nickname)) return '昵称不能含有特殊字符'
  return undefined
}
