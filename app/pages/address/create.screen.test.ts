/*
 * Runs the address editor in the mounted app, from typing into its fields to the request that
 * leaves and the page shown afterwards. Every test first opens the address list above the user
 * tab, so the editor has a list beneath it to return to. The helpers look up fields and buttons by
 * their visible text, and read requests, page paths and toasts from the harness. A test sets the
 * server's answer to a save before it presses the button.
 */
import { Area, Switch } from 'vant'
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '#contract/contracts/orders'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'

const home: AddressRecord = { id: 11, consignee: '林小禾', phone: '13912345678', province: '广东省', city: '广州市', county: '天河区', address: '体育西路1号', defaultAddress: 1 }

async function openEditorFromList(records: AddressRecord[] = [home]) {
  const server = createFakeTransport({ 'address.getAllAddress': { errno: 200, data: records } })
  const h = await mountApp('/pages/user/user', { server })
  await h.nav.navigateTo('/pages/address/list')
  await h.settle()
  return h
}

/**
 * Narrows the search to the editor's own page, so that a button or field of another page in the
 * stack is not picked up.
 */
const editor = (h: Harness) => h.wrapper.find('[data-route="pages/address/create"]')
/**
 * Finds a field by its exact label. A label that is missing makes the test fail here, because find
 * then gives undefined.
 */
const input = (h: Harness, label: string) => editor(h).findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!.find('input')
const calls = (h: Harness, key: string) => h.server.calls.filter((c) => `${c.group}.${c.method}` === key)
const paths = (h: Harness) => h.nav.state.stack.map((e) => e.route.path)
const toasts = (h: Harness) => h.platform.toasts.map((t) => t.text)

async function save(h: Harness) {
  await editor(h).findAll('.van-button').find((b) => b.text() === '保存')!.trigger('click')
  await h.settle()
}

describe('the address editor', () => {
  it('edits a listed address, sends every field of it with its id, and has the list reload', async () => {
    const h = await openEditorFromList()
    await h.wrapper.find('.row__edit').trigger('click')
    await h.settle()
    expect(h.nav.state.stack.at(-1)?.title).toBe('编辑收货地址')
    // Province, city and district are three fields of the record but share one input, joined by
    // blanks.
    expect(input(h, '所在地区').element.value).toBe('广东省 广州市 天河区')
    await input(h, '收货人').setValue('林大禾')
    h.server.on('address.updateAddress', { errno: 200, data: null })
    await save(h)
    // Everything is sent as text, so 1 becomes "1" and true becomes "true". The id goes out twice,
    // as id and as addressId, and the list's own select and right travel along with the record.
    expect(calls(h, 'address.updateAddress')[0].fields).toEqual({
      _gp: 'address', _mt: 'updateAddress',
      id: '11', consignee: '林大禾', phone: '13912345678', province: '广东省', city: '广州市', county: '天河区', address: '体育西路1号',
      defaultAddress: '1', def: 'true', select: 'true', right: '0', addressId: '11',
    })
    // Saving goes back to the list already in the stack and does not open a second one.
    expect(paths(h)).toEqual(['pages/user/user', 'pages/address/list'])
    // One request from opening the list, the second from its reload after the save.
    expect(calls(h, 'address.getAllAddress')).toHaveLength(2)
  })

  it('checks in order and tells only the first failure; nothing is sent', async () => {
    const h = await openEditorFromList()
    await h.nav.navigateTo('/pages/address/create?type=add')
    await h.settle()
    expect(h.nav.state.stack.at(-1)?.title).toBe('新增收货地址')
    // Ten digits with a 2 in second place, so the number is wrong while the name is still empty.
    // The first save mentions only the name; once that is filled in, the second save mentions the
    // number. The missing region is not reported either time.
    await input(h, '手机号码').setValue('1291234567')
    await save(h)
    await input(h, '收货人').setValue('林小禾')
    await save(h)
    expect(toasts(h)).toEqual(['请填写收货人姓名', '请输入正确的手机号码'])
    expect(calls(h, 'address.addAddress')).toEqual([])
  })

  it('takes a region only when the picker is confirmed, and adds the address as the default when switched on', async () => {
    const h = await openEditorFromList()
    await h.nav.navigateTo('/pages/address/create?type=add')
    await h.settle()
    await input(h, '收货人').setValue('周禾苗')
    await input(h, '手机号码').setValue('18688886666')
    await input(h, '详细地址').setValue('东华门大街9号')
    await input(h, '所在地区').trigger('click')
    await h.settle()
    const area = editor(h).findComponent(Area)
    // Sends the picker's event directly instead of scrolling its columns. The editor takes the
    // three texts in order: province, city, district.
    area.vm.$emit('confirm', { selectedOptions: [{ text: '北京市', value: '110000' }, { text: '北京市', value: '110100' }, { text: '东城区', value: '110101' }] })
    await h.settle()
    expect(input(h, '所在地区').element.value).toBe('北京市 北京市 东城区')
    await input(h, '所在地区').trigger('click')
    // A cancel after an earlier confirm must leave the confirmed region in place.
    area.vm.$emit('cancel')
    await h.settle()
    expect(input(h, '所在地区').element.value).toBe('北京市 北京市 东城区')
    editor(h).findComponent(Switch).vm.$emit('update:modelValue', true)

    h.server.on('address.addAddress', { errno: 200, data: null })
    await save(h)
    // A new address carries no id, addressId, select or right; the switch shows up as both
    // defaultAddress and def.
    expect(calls(h, 'address.addAddress')[0].fields).toEqual({
      _gp: 'address', _mt: 'addAddress',
      consignee: '周禾苗', phone: '18688886666', province: '北京市', city: '北京市', county: '东城区', address: '东华门大街9号', defaultAddress: '1', def: 'true',
    })
    expect(paths(h)).toEqual(['pages/user/user', 'pages/address/list'])
  })

  it('stays open with the input when the server refuses', async () => {
    const h = await openEditorFromList()
    await h.wrapper.find('.row__edit').trigger('click')
    await h.settle()
    await input(h, '详细地址').setValue('新路2号')
    h.server.on('address.updateAddress', { errno: 400, errmsg: '所在地区不正确，请重新选择' })
    await save(h)
    // The message shown is the server's own errmsg, and the page below checks that neither the
    // screen nor the typed street is lost.
    expect(toasts(h)).toEqual(['所在地区不正确，请重新选择'])
    expect(paths(h).at(-1)).toBe('pages/address/create')
    expect(input(h, '详细地址').element.value).toBe('新路2号')
  })
})
