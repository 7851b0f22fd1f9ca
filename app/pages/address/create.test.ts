/*
 * Tests the editor's record functions on plain values, with no screen involved. One complete
 * record serves as the base: the check cases spoil parts of it and expect a certain message, while
 * the others read it from JSON, look up its district code or join its region. Unreadable input and
 * empty records are covered as well.
 */
import { describe, expect, it } from 'vitest'
import { checkAddress, countyCode, draftFrom, emptyDraft, regionText, type AddressDraft } from './create'

/**
 * Passes all the checks, so a message in a case below can come only from the fields that case
 * changes.
 */
const valid: AddressDraft = {
  consignee: '林小禾', phone: '13912345678', province: '广东省', city: '广州市', county: '天河区', address: '体育西路1号', defaultAddress: 0, def: false,
}

describe('the address editor\'s checks', () => {
  // The cases follow the order of the checks. Where several fields fail, as with no region at all,
  // the message of the earliest failing check is expected.
  it.each([
    ['an empty name and a bad number: only the name', { consignee: '', phone: '123' }, '请填写收货人姓名'],
    ['a name of blanks', { consignee: '   ' }, '请填写收货人姓名'],
    ['second digit 2', { phone: '12912345678' }, '请输入正确的手机号码'],
    ['second digit 0', { phone: '10912345678' }, '请输入正确的手机号码'],
    ['second digit 1', { phone: '11912345678' }, '请输入正确的手机号码'],
    ['10 digits', { phone: '1391234567' }, '请输入正确的手机号码'],
    ['12 digits', { phone: '139123456789' }, '请输入正确的手机号码'],
    ['a letter among the digits', { phone: '1391234567a' }, '请输入正确的手机号码'],
    ['no region at all', { province: '', city: '', county: '' }, '请选择省市区'],
    ['no city', { city: '', county: '' }, '请选择二级城市'],
    ['no district', { county: '' }, '请选择三级区或县'],
    ['no street', { address: '' }, '请输入详细地址'],
    ['a street of blanks', { address: '  ' }, '请输入详细地址'],
  ])('%s', (_, change, message) => {
    expect(checkAddress({ ...valid, ...change })).toBe(message)
  })

  // Two leading digits and the nine of "012345678" make the required 11.
  it.each(['13', '14', '15', '16', '17', '18', '19'])('passes an 11-digit number beginning with %s', (start) => {
    expect(checkAddress({ ...valid, phone: `${start}012345678` })).toBeUndefined()
  })
})

describe('the record handed to the editor', () => {
  it('keeps every field of an edited record, the list\'s own included, and reads the default as the switch', () => {
    // The base record has def false, yet true is expected: def is worked out from defaultAddress,
    // not copied. The list's select and right must survive unchanged.
    const record = { id: 7, ...valid, defaultAddress: 1, select: true, right: 160 }
    expect(draftFrom(JSON.stringify(record))).toEqual({ ...record, def: true })
  })

  // The first three make JSON.parse throw, "null" and a quoted text parse to something that is no
  // object, and "[]" is an object without any of the fields. All of them must end in the same
  // empty record.
  it.each([undefined, '', '{', 'null', '"text"', '[]'])('gives an empty record for %j', (json) => {
    expect(draftFrom(json)).toEqual(emptyDraft())
  })

  it('finds the picker\'s code of a district only under its own city and province', () => {
    // A district counts only if its parents match too: for 440106 the city is looked up under
    // 440100 and the province under 440000. With another city the same district name finds
    // nothing.
    expect(countyCode(valid)).toBe('440106')
    expect(countyCode({ ...valid, city: '深圳市' })).toBe('')
    expect(countyCode(emptyDraft())).toBe('')
  })

  it('joins the region with single blanks', () => {
    expect(regionText(valid)).toBe('广东省 广州市 天河区')
    // Empty parts are dropped before joining, so no stray blanks remain.
    expect(regionText(emptyDraft())).toBe('')
  })
})
