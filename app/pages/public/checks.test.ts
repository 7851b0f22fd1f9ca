/*
 * Checks the sign-in form rules as plain functions, without mounting a screen. Each table row
 * calls a check while the table is being built and pairs its result with the expected text,
 * undefined meaning that the form passes. Several rows break more than one rule at once, because
 * the order of the checks decides which message the member sees.
 */
import { describe, expect, it } from 'vitest'
import {
  bindFailure, CheckText, codeLoginFailure, maskPhone, newPasswordFailure, passwordLoginFailure, phoneFailure, sendPhoneFailure,
} from './checks'

const PHONE = '13800000001'

describe('sign-in form checks, first failure wins', () => {
  // The order shows in rows such as password 1234567 repeated as x: both the length and the
  // repetition fail, and the length is reported. Lengths are tried on both sides of the limit, 10
  // and 12 digits for a phone of 11, and 7 and 8 characters for a password. A code starting with 0
  // passes, since codes are compared as text. Leaving phone out skips its check, while an empty
  // phone fails it.
  it.each([
    ['password login: a 10-digit phone, whatever the password', passwordLoginFailure('1380000000', ''), CheckText.phone],
    ['password login: a 12-digit phone', passwordLoginFailure('138000000012', 'long-enough'), CheckText.phone],
    ['password login: a 7-character password', passwordLoginFailure(PHONE, '1234567'), CheckText.password],
    ['password login: passes', passwordLoginFailure(PHONE, '12345678'), undefined],
    ['code mode: an empty phone', phoneFailure(''), CheckText.phone],
    ['code login: a bad phone first', codeLoginFailure('138', '12'), CheckText.phone],
    ['code login: five digits', codeLoginFailure(PHONE, '12345'), CheckText.code],
    ['code login: six characters that are not all digits', codeLoginFailure(PHONE, '12345a'), CheckText.code],
    ['code login: passes', codeLoginFailure(PHONE, '012345'), undefined],
    ['binding: a bad phone first', bindFailure('1', ''), CheckText.phone],
    ['binding: a short code', bindFailure(PHONE, '12345'), CheckText.code],
    ['binding: passes', bindFailure(PHONE, '123456'), undefined],
    ['new password: the phone first', newPasswordFailure({ phone: '', password: '', again: 'x' }), CheckText.phone],
    ['new password: then the length', newPasswordFailure({ phone: PHONE, password: '1234567', again: 'x' }), CheckText.password],
    ['new password: then the repetition, differing in the last character', newPasswordFailure({ phone: PHONE, password: 'abcdefgh', again: 'abcdefgi' }), CheckText.mismatch],
    ['new password without a phone (the account\'s own)', newPasswordFailure({ password: '1234567', again: '1234567' }), CheckText.password],
    ['new password: passes', newPasswordFailure({ phone: PHONE, password: 'abcdefgh', again: 'abcdefgh' }), undefined],
    ['sending: an empty phone', sendPhoneFailure(''), CheckText.sendPhone],
    ['sending: a 10-digit phone', sendPhoneFailure('1380000000'), CheckText.sendPhone],
    ['sending: passes', sendPhoneFailure(PHONE), undefined],
  ])('%s', (_case, failure, expected) => {
    expect(failure).toBe(expected)
  })

  it('masks the middle four digits of a number', () => {
    // Positions four to seven are replaced by four X, so the masked number keeps its length of
    // eleven.
    expect(maskPhone('13812345678')).toBe('138XXXX5678')
  })
})
