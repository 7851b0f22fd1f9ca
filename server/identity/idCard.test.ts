import { describe, expect, it } from 'vitest'
import { checkCharOf, IdCardText, idCardFailure, validRealName } from './idCard'
import { simulatedReading } from './reader'

/**
 * A fixed day keeps the 2030 birth date in the future whenever the tests run.
 */
const NOW = new Date('2026-06-01T00:00:00Z')

describe('idCardFailure', () => {
  // For the first number the weighted sum is 167, and 167 % 11 = 2 picks "X" from the check
  // characters.
  it.each([
    ['a valid number', '11010519491231002X', undefined],
    ['a lower-case x as the check character', '11010519491231002x', undefined],
    ['another valid number', '440106199003071231', undefined],
    ['17 characters', '11010519491231002', IdCardText.length],
    ['19 characters', '11010519491231002X1', IdCardText.length],
    ['a letter inside', '1101051949123100AX', IdCardText.shape],
    ['a leading 0', '01010519491231002X', IdCardText.shape],
    ['30 February', '110105199002300013', IdCardText.birthDate],
    ['month 13', '110105199013010013', IdCardText.birthDate],
    ['a birth date in the future', '110105203001010013', IdCardText.birthDate],
    ['born before 1900', '110105189912310013', IdCardText.birthDate],
    ['a wrong check digit', '110105194912310021', IdCardText.checkDigit],
    ['an X where a digit belongs', '44010619900307123X', IdCardText.checkDigit],
  ])('%s', (_case, number, expected) => {
    expect(idCardFailure(number, NOW)).toBe(expected)
  })
})

describe('validRealName', () => {
  it.each([
    ['李娜', true],
    ['欧阳娜娜', true],
    ['阿卜杜拉·买买提', true],
    ['李', false],
    ['·李娜', false],
    ['李娜·', false],
    ['李··娜', false],
    ['Li Na', false],
    ['李娜1', false],
    ['李 娜', false],
    ['李'.repeat(20), true],
    ['李'.repeat(21), false],
  ])('%s → %s', (name, expected) => {
    expect(validRealName(name)).toBe(expected)
  })
})

describe('the stand-in reader', () => {
  it('reads a valid identity, the same for the same pair of photographs', () => {
    const reading = simulatedReading('front.jpg', 'back.jpg')
    // This uses the real clock, which is fine because the reader's birth dates end in December
    // 2004.
    expect(idCardFailure(reading.idCard)).toBeUndefined()
    expect(validRealName(reading.realname)).toBe(true)
    expect(simulatedReading('front.jpg', 'back.jpg')).toEqual(reading)
    // `checkCharOf` reads just the first 17 characters, so the whole number can be passed.
    expect(checkCharOf(reading.idCard)).toBe(reading.idCard[17])
  })
})
