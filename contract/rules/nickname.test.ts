/*
 * Checks the nickname's weight at the edges of the ranges that weigh 1, and the message for a
 * nickname that breaks a rule, where undefined means it can be kept.
 */
import { describe, expect, it } from 'vitest'
import { nicknameFailure, nicknameWeight } from './nickname'

describe('nicknameWeight', () => {
  // U+007F, U+FF5F and U+FFA0 each lie one unit outside a range that weighs 1, so they weigh 2;
  // the emoji is two UTF-16 units, hence 4.
  it.each([
    ['', 0],
    ['a', 1],
    ['ab', 2],
    ['青', 2],
    ['青禾', 4],
    ['青'.repeat(8), 16],
    ['~', 1],
    ['\u007f', 2],
    ['ｱｲ', 2],
    ['\uff5f', 2],
    ['\uffa0', 2],
    ['Ａ', 2],
    ['😀', 4],
  ])('%j weighs %i', (text, weight) => {
    expect(nicknameWeight(text)).toBe(weight)
  })
})

describe('nicknameFailure', () => {
  it.each([
    ['one letter', 'a', '请设置2-15个字符'],
    ['two letters', 'ab', undefined],
    ['one Chinese character', '禾', undefined],
    ['eight Chinese characters', '青禾优选会员小新', undefined],
    ['nine characters', 'abcdefghi', '昵称为1-8个字'],
    ['empty', '', '昵称为1-8个字'],
    ['a line break', '青\n禾', '昵称不能含有特殊字符'],
    ['a direction override', '禾\u202e苗', '昵称不能含有特殊字符'],
    ['a zero-width space', '禾\u200b苗', '昵称不能含有特殊字符'],
    ['angle brackets, kept as text', '<i>禾', undefined],
  ])('%s', (_case, nickname, expected) => {
    expect(nicknameFailure(nickname)).toBe(expected)
  })
})
