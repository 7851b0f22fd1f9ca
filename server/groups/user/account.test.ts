/*
 * Checks the account methods of the user group against a seeded app: pay password, nickname,
 * avatar, change of phone number and closing the account. Each test logs in as a demo member,
 * takes SMS codes from the test outbox, calls the method by RPC and compares the stored row with
 * what it was before. Codes are bound to a number and a purpose, so a test has to ask for the
 * right kind before it uses one. Closing an account has the widest effects, reaching sessions,
 * balances, orders, withdrawals, pictures and other members' records, and its tests therefore
 * build that data first.
 */
import { describe, expect, it } from 'vitest'
import { Errno } from '#contract/envelope'
import { lastCode } from '../../testing/sms'
import { DEMO_PASSWORD, DEMO_PAY_PASSWORD } from '../../demo/seed'
import { Account, RecordType } from '../../db/points'
import { unownedPicture, uploadPicture } from '../../testing/upload'
import { checkPayPassword, MAX_WRONG_PAY_PASSWORDS } from '../../payments/payPassword'
import { loginAs, rpc, useTestApp } from '../../testing'
import { payWithdrawal } from '../../wallet/withdrawals'
import { AccountText } from './account'

/**
 * The tests reuse the same few demo members and change or close them, so they depend on the seeded
 * state being there again for each test. The nickname cases show it: a refused name must leave the
 * seeded one, even after an earlier case saved another.
 */
const app = useTestApp({ seed: true })

/**
 * Looks the member up by current number, so it stops finding an account once that number has
 * changed or the account is closed; the closing tests keep the id and read by it instead.
 */
const member = (phone: string) => app.repos.members.byPhone(phone)!

/**
 * The request names no phone, since the code goes to the number of the logged-in member. The phone
 * argument only finds that code afterwards, so it must be the number of the token's owner.
 */
async function ownCode(token: string, phone: string) {
  expect((await rpc(app, 'user', 'sendVerifyCodeNoPhone', {}, token)).body.errno).toBe(200)
  return lastCode(app, phone)
}

describe('user.setTradeWord', () => {
  it('sets six digits with the code of the own number, once, as a slow hash', async () => {
    const token = await loginAs(app, '13800000000')
    const verifyCode = await ownCode(token, '13800000000')
    const set = await rpc(app, 'user', 'setTradeWord', { password: '654321', verifyCode }, token)
    expect(set.body).toMatchObject({ errno: 200, data: { phone: '13800000000', setPayWord: 1 } })
    // The stored value starts with the scrypt marker, so the six digits themselves are not what
    // the row holds.
    expect(member('13800000000').pay_password_hash).toMatch(/^scrypt\$/)
    // The check resolves with nothing when the password is right and rejects otherwise, so
    // undefined means accepted.
    await expect(checkPayPassword(app, member('13800000000'), '654321', Date.now())).resolves.toBeUndefined()

    // The second call differs only in its password, which shows that the code was spent by the
    // first success.
    const again = await rpc(app, 'user', 'setTradeWord', { password: '111111', verifyCode }, token)
    expect(again.body.errmsg).toBe('验证码已使用，请重新获取')
  })

  it.each([
    ['letters', 'abc123'],
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['full-width digits', '１２３４５６'],
  ])('refuses %s before the code is used', async (_case, password) => {
    const token = await loginAs(app, '13800000000')
    const verifyCode = await ownCode(token, '13800000000')
    const refused = await rpc(app, 'user', 'setTradeWord', { password, verifyCode }, token)
    expect(refused.body).toMatchObject({ errno: 400, errmsg: '支付密码须为6位数字' })
    // The same code still works after the refusal, so a typing mistake in the password does not
    // cost the member a new SMS.
    expect((await rpc(app, 'user', 'setTradeWord', { password: '135790', verifyCode }, token)).body.errno).toBe(200)
  })

  it('refuses a code sent for another purpose', async () => {
    const token = await loginAs(app, '13800000000')
    const before = member('13800000000').pay_password_hash
    // This code goes to the member's own number too, but through the method meant for other
    // purposes, so only the purpose can be what refuses it.
    await rpc(app, 'user', 'sendVerifyCode', { phone: '13800000000' })
    const refused = await rpc(app, 'user', 'setTradeWord', { password: '654321', verifyCode: lastCode(app, '13800000000') }, token)
    expect(refused.body).toMatchObject({ errno: 400, errmsg: '请先获取验证码' })
    expect(member('13800000000').pay_password_hash).toBe(before)
  })

  it('lifts the wrong-password lock', async () => {
    const token = await loginAs(app, '13800000001')
    for (let i = 0; i < MAX_WRONG_PAY_PASSWORDS; i++) {
      // Each wrong attempt rejects; the rejection is swallowed so the loop can reach the limit.
      await checkPayPassword(app, member('13800000001'), '000000', Date.now()).catch(() => undefined)
    }
    // Even the correct password is refused now, which proves the lock is on before the test shows
    // it lifted.
    await expect(checkPayPassword(app, member('13800000001'), DEMO_PAY_PASSWORD, Date.now())).rejects.toMatchObject({ errno: Errno.tooMany })
    const verifyCode = await ownCode(token, '13800000001')
    await rpc(app, 'user', 'setTradeWord', { password: '246810', verifyCode }, token)
    await expect(checkPayPassword(app, member('13800000001'), '246810', Date.now())).resolves.toBeUndefined()
  })
})

describe('user.setUserInfo', () => {
  // An empty message means the name is accepted. One Latin letter is too short while one Chinese
  // character is enough, so the minimum is not a plain count of characters. Spaces alone count as
  // no name, and markup is stored unchanged as text.
  it.each([
    ['one letter', 'a', '请设置2-15个字符'],
    ['two letters', 'ab', ''],
    ['one Chinese character', '禾', ''],
    ['eight Chinese characters', '青禾优选会员小新', ''],
    ['nine characters', '123456789', '昵称为1-8个字'],
    ['only spaces', '   ', '昵称为1-8个字'],
    ['a line break', '青\n禾', '昵称不能含有特殊字符'],
    ['markup, kept as plain text', '<b>禾</b>', ''],
  ])('%s', async (_case, nickname, errmsg) => {
    const token = await loginAs(app, '13800000002')
    const answer = await rpc(app, 'user', 'setUserInfo', { nickname }, token)
    expect(answer.body.errmsg).toBe(errmsg)
    // A refusal must leave the seeded name in place, and an accepted name is stored exactly as
    // sent.
    expect(member('13800000002').nickname).toBe(errmsg ? '青禾店主' : nickname)
  })

  it('trims the nickname', async () => {
    const token = await loginAs(app, '13800000002')
    await rpc(app, 'user', 'setUserInfo', { nickname: '  禾苗 ' }, token)
    expect(member('13800000002').nickname).toBe('禾苗')
  })
})

/** Addresses no avatar may have: every viewer loads it. */
const notAvatars: ReadonlyArray<[string, (token: string) => Promise<string>]> = [
  ['another member’s picture', async () => uploadPicture(app, await loginAs(app, '13800000003'))],
  ['a picture no member uploaded', async () => unownedPicture(app)],
  ['an own private picture', async (token: string) => uploadPicture(app, token, { private: true })],
  ['a picture elsewhere', async () => 'http://evil.example/track.png'],
  ['a made-up name', async () => 'http://localhost/pictures/AAAAAAAAAAAAAAAAAAAAAA.png'],
  ['a path outside the host', async () => 'http://localhost/pictures/../app.db'],
]

describe('user.updateUserAvatar', () => {
  it('takes a picture the member uploaded, kept host-relative', async () => {
    const token = await loginAs(app, '13800000002')
    const url = await uploadPicture(app, token)
    expect((await rpc(app, 'user', 'updateUserAvatar', { avatarUrl: url }, token)).body.errno).toBe(200)
    // Only the path is stored, without scheme and host; getUserInfo puts the full address together
    // again, as the last check shows.
    expect(member('13800000002').avatar_url).toBe(new URL(url).pathname)
    const info = await rpc(app, 'user', 'getUserInfo', {}, token)
    expect(info.body.data.avatarUrl).toBe(url)
  })

  // Each case supplies a function and not a ready address, because uploading needs the running app
  // and a login. It gets the member's own token, which the private picture needs in order to be
  // that member's upload.
  it.each(notAvatars)('refuses %s', async (_case, make) => {
    const token = await loginAs(app, '13800000002')
    const before = member('13800000002').avatar_url
    const answer = await rpc(app, 'user', 'updateUserAvatar', { avatarUrl: await make(token) }, token)
    expect(answer.body).toMatchObject({ errno: 400, errmsg: AccountText.badAvatar })
    expect(member('13800000002').avatar_url).toBe(before)
  })
})

describe('user.syncUserInfo', () => {
  it('takes an own picture of the host as the avatar, kept host-relative, with the name and gender', async () => {
    const token = await loginAs(app, '13800000002')
    const url = await uploadPicture(app, token)
    expect((await rpc(app, 'user', 'syncUserInfo', { nickName: '微信小禾', avatarUrl: url, gender: 2 }, token)).body.errno).toBe(200)
    // The name arrives as nickName here and ends up in the same nickname column that setUserInfo
    // writes.
    expect(member('13800000002')).toMatchObject({ avatar_url: new URL(url).pathname, nickname: '微信小禾', gender: 2 })
  })

  // The same addresses that updateUserAvatar refuses do not fail this call. The avatar is left as
  // it was while the name is saved, so a profile picture hosted elsewhere does not block the sync.
  it.each(notAvatars)('keeps the avatar for %s, and still takes the name', async (_case, make) => {
    const token = await loginAs(app, '13800000002')
    const before = member('13800000002').avatar_url
    const answer = await rpc(app, 'user', 'syncUserInfo', { nickName: '微信小禾', avatarUrl: await make(token), gender: 1 }, token)
    expect(answer.body.errno).toBe(200)
    expect(member('13800000002')).toMatchObject({ avatar_url: before, nickname: '微信小禾' })
  })
})

describe('user.sendUpdatePhoneVerify', () => {
  it('moves the account to the new number with a code sent there; the old number names nobody', async () => {
    const token = await loginAs(app, '13800000004')
    // The code goes to the new number, which proves the member can receive messages there before
    // the account moves.
    await rpc(app, 'user', 'sendVerifyCode', { phone: '13900000004' })
    const changed = await rpc(app, 'user', 'sendUpdatePhoneVerify', { phone: '13900000004', verifyCode: lastCode(app, '13900000004') }, token)
    expect(changed.body).toMatchObject({ errno: 200, data: { phone: '13900000004' } })
    expect((await rpc(app, 'user', 'login', { phone: '13900000004', password: DEMO_PASSWORD })).body.errno).toBe(200)
    // Login with the old number has to fail with the right password, or the account would answer
    // to two numbers.
    expect((await rpc(app, 'user', 'login', { phone: '13800000004', password: DEMO_PASSWORD })).body.errno).toBe(400)

    // an invitation link carrying the old number now names nobody
    await rpc(app, 'user', 'sendVerifyCode', { phone: '13700000001' })
    // The invitation code may be a mobile number, so the old one is tried here. The verification
    // code is valid, which leaves the invitation as the reason for the refusal.
    const register = await rpc(app, 'user', 'register', { phone: '13700000001', password: 'password1', verifyCode: lastCode(app, '13700000001'), invateCode: '13800000004' })
    expect(register.body.errmsg).toBe('邀请码不存在，请核对后重新填写')
  })

  it.each([
    ['the current number', '13800000004', AccountText.samePhone],
    ['a number another member holds', '13800000003', AccountText.phoneTaken],
  ])('refuses %s with a clear message, the code kept', async (_case, phone, errmsg) => {
    const token = await loginAs(app, '13800000004')
    await rpc(app, 'user', 'sendVerifyCode', { phone })
    const verifyCode = lastCode(app, phone)
    const answer = await rpc(app, 'user', 'sendUpdatePhoneVerify', { phone, verifyCode }, token)
    // The refusal travels with HTTP status 200, and only errno tells it from a success.
    expect(answer).toEqual({ status: 200, body: { errno: 400, errmsg, data: null } })
    expect(member('13800000004').id).toBeDefined()
    // No try is counted against the code, so the number was refused before the code was looked at.
    expect(app.repos.smsCodes.find(phone, 'verify')!.tries).toBe(0)
  })

  // The code is genuine but belongs to 13900000005, so for 13900000004 it is as if none had been
  // requested.
  it('refuses a code sent to another number', async () => {
    const token = await loginAs(app, '13800000004')
    await rpc(app, 'user', 'sendVerifyCode', { phone: '13900000005' })
    const answer = await rpc(app, 'user', 'sendUpdatePhoneVerify', { phone: '13900000004', verifyCode: lastCode(app, '13900000005') }, token)
    expect(answer.body.errmsg).toBe('请先获取验证码')
  })
})

describe('user.cancelUserV2', () => {
  it('closes the account: sessions end, balances go to 0 with records, the number registers again', async () => {
    const token = await loginAs(app, '13800000002')
    // A second session of the same member, to show that closing ends the other logins as well as
    // the one that asked for it.
    const other = await loginAs(app, '13800000002')
    // package points of the love-heart programme are given up too
    app.repos.points.credit({ memberId: member('13800000002').id, account: Account.loveHeart, amount: 1234, type: 90, memo: '套餐积分', now: Date.now() })
    // Taken after the credit, so it holds the balances that closing has to clear.
    const before = member('13800000002')
    expect((await rpc(app, 'user', 'cancelUserV2', {}, token)).body.errno).toBe(200)

    for (const session of [token, other]) expect((await rpc(app, 'user', 'getUserInfo', {}, session)).body.errno).toBe(Errno.notLoggedIn)
    // Read by id, because the row stays but no longer answers to its number, of which only the
    // masked form is kept.
    const closed = app.repos.members.byId(before.id)!
    expect(closed).toMatchObject({
      general_integral: 0, consumption_integral: 0, award_integral: 0, entrepreneurship_integral: 0, pp_money: 0, love_heart_points: 0,
      closed_phone: '138****0002', closed_at: expect.any(Number),
    })
    const records = app.repos.points.ofMember(before.id).filter((r) => r.type === RecordType.accountClosed)
    // One record for each account that held something, carrying the full balance as an outgoing
    // amount, so the ledger still explains how each column reached 0. Account 9 shows exactly the
    // 1234 credited above.
    expect(records.map((r) => [r.integral_type, r.amount, r.add_or_sub])).toEqual([
      [0, before.general_integral, 2], [1, before.consumption_integral, 2], [5, before.award_integral, 2],
      [8, before.entrepreneurship_integral, 2], [20, before.pp_money, 2], [9, 1234, 2],
    ])
    expect((await rpc(app, 'user', 'login', { phone: '13800000002', password: DEMO_PASSWORD })).body.errno).toBe(400)

    await rpc(app, 'user', 'sendVerifyCode', { phone: '13800000002' })
    const again = await rpc(app, 'user', 'register', { phone: '13800000002', password: 'password2', verifyCode: lastCode(app, '13800000002') })
    expect(again.body.errno).toBe(200)
    // The number is free again, but it opens a new member and does not revive the closed one.
    expect(member('13800000002').id).not.toBe(before.id)
    // the closed account's ID invites nobody either
    expect(app.repos.memberAccount.activeById(before.id)).toBeUndefined()
  })

  it('erases what names the person and masks the records kept for the books', async () => {
    const phone = '13800000000'
    const token = await loginAs(app, phone)
    const me = member(phone)
    const avatar = await uploadPicture(app, token)
    await rpc(app, 'user', 'updateUserAvatar', { avatarUrl: avatar }, token)
    const [front, back] = [await uploadPicture(app, token, { private: true }), await uploadPicture(app, token, { private: true })]
    expect((await rpc(app, 'user', 'idCardVerify', { frontUrl: front, reverseUrl: back }, token)).body.errno).toBe(200)
    await rpc(app, 'address', 'addAddress', { consignee: '林小禾', phone: '13912345678', province: '广东省', city: '广州市', county: '天河区', address: '体育西路1号', defaultAddress: 1 }, token)
    // Inserted directly at status 50, which does not count as under way, so this order does not
    // block the closing.
    const order = Number(app.db.prepare(`INSERT INTO orders (order_no, member_id, level, status, sku_original_total_price, sku_total_price, actual_price, consignee, phone, province, city, county, address, created_at, expires_at)
      VALUES ('E1', ?, 0, 50, 100, 100, 100, '林小禾', '13912345678', '广东省', '广州市', '天河区', '体育西路1号', ?, ?)`).run(me.id, Date.now(), Date.now()).lastInsertRowid)
    const withdrawal = app.repos.wallet.withdrawals.insert({ member_id: me.id, integral_type: 0, withdraw_type: 2, channel: '', amount: 100, fee: 0, name: '李青禾', account: '6222020200112233445', bank_name: '工商银行', branch_name: '天河支行', created_at: Date.now() })
    // Paid out before closing, since a withdrawal that still waits would refuse it.
    payWithdrawal(app.db, app.repos, withdrawal, Date.now())
    // The same goes for withdrawals the seed left waiting for this member.
    for (const waiting of app.repos.wallet.withdrawals.recent(1).filter((w) => w.member_id === me.id)) payWithdrawal(app.db, app.repos, waiting.id, Date.now())
    const sharer = member('13800000004')
    // The member's nickname is written into another member's ledger here, a place that clearing
    // only the closed member's own rows would miss.
    app.repos.points.credit({ memberId: sharer.id, account: Account.general, amount: 100, type: 90, memo: `分享会员${me.nickname}购买大米返利`, fromMemberId: me.id, now: Date.now() })
    const pictures = [avatar, front, back].map((url) => new URL(url).pathname)
    // The avatar is served before the closing, so the 404 afterwards shows a removal and not an
    // address that never worked.
    expect((await app.inject({ url: pictures[0] })).statusCode).toBe(200)

    expect((await rpc(app, 'user', 'cancelUserV2', {}, token)).body.errno).toBe(200)
    // The row itself survives with its id, because orders, payouts and point records still refer
    // to it.
    expect(app.repos.members.byId(me.id)).toMatchObject({
      nickname: '已注销用户', avatar_url: '', realname: null, id_card: null, password_hash: '', closed_phone: '138****0000',
    })
    // Addresses and ID readings are deleted outright, not masked, as no bookkeeping depends on
    // them here.
    expect(app.db.prepare('SELECT COUNT(*) FROM addresses WHERE member_id = ?').pluck().get(me.id)).toBe(0)
    expect(app.db.prepare('SELECT COUNT(*) FROM id_readings WHERE member_id = ?').pluck().get(me.id)).toBe(0)
    // the photographs and the avatar are gone from the picture host, files and all
    for (const path of pictures) expect((await app.inject({ url: path })).statusCode).toBe(404)
    // the order and the payout stay for the books, without who received them
    expect(app.repos.orders.byId(order)).toMatchObject({ member_id: me.id, consignee: '林**', phone: '139****5678', address: '', province: '广东省' })
    // The amount stays for the books, while 李青禾 is cut to the surname and the account number
    // ending in 3445 to its last four digits.
    expect(app.repos.wallet.withdrawals.byId(withdrawal)).toMatchObject({ member_id: me.id, amount: 100, name: '李**', account: '****3445' })
    expect(app.repos.points.ofMember(me.id).length).toBeGreaterThan(0)
    // The sharer keeps the record and its link to the closed member; only the name inside the memo
    // is replaced.
    expect(app.repos.points.ofMember(sharer.id).find((r) => r.from_member_id === me.id && r.type === 90)?.memo).toBe('分享会员已注销用户购买大米返利')
  })

  it('cancels unpaid orders and gives back what they held; refuses while a paid order is under way', async () => {
    const token = await loginAs(app, '13800000003')
    const me = member('13800000003')
    const stock = () => app.db.prepare<[], number>('SELECT stock FROM skus WHERE id = 30001').pluck().get()!
    const stockBefore = stock()
    // Puts an order of two pieces straight into the tables, so a test can start at any status.
    // Points passed as consumption are only noted on the order; the caller has to take them from
    // the member's balance itself.
    const place = (status: number, consumption = 0) => {
      // The random part keeps order numbers apart when the same status is placed more than once.
      const id = Number(app.db.prepare(`INSERT INTO orders (order_no, member_id, level, status, sku_original_total_price, sku_total_price, actual_price, consumption_integral, created_at, expires_at)
        VALUES (?, ?, 3, ?, 100, 100, 100, ?, ?, ?)`).run(`T${status}${Math.random()}`, me.id, status, consumption, Date.now(), Date.now() + 60_000).lastInsertRowid)
      app.db.prepare(`INSERT INTO order_lines (order_id, sort, sku_id, spu_id, spu_title, title, num, price, original_price)
        SELECT ?, 0, id, product_id, 't', 't', 2, 50, 50 FROM skus WHERE id = 30001`).run(id)
      // An unpaid order holds its stock, so the two pieces are taken here for the cancellation to
      // give back. The paid order skips this, and the stock can be compared with stockBefore at
      // the end.
      if (status === 10) app.db.prepare('UPDATE skus SET stock = stock - 2 WHERE id = 30001').run()
      return id
    }
    const paid = place(20)
    expect((await rpc(app, 'user', 'cancelUserV2', {}, token)).body).toMatchObject({ errno: 400, errmsg: AccountText.orderInFlight })
    // The session still works after the refusal, so a refused closing has not logged the member
    // out.
    expect((await rpc(app, 'user', 'getUserInfo', {}, token)).body.errno).toBe(200)

    // With the paid order finished, the waiting withdrawal is the next thing to stand in the way,
    // which gives it a message of its own.
    app.db.prepare('UPDATE orders SET status = 50 WHERE id = ?').run(paid)
    // the demo member's withdrawal still waits for review: a refusal would credit a closed account
    expect((await rpc(app, 'user', 'cancelUserV2', {}, token)).body).toMatchObject({ errno: 400, errmsg: AccountText.withdrawalWaiting })
    for (const waiting of app.repos.wallet.withdrawals.recent(1).filter((w) => w.member_id === me.id)) payWithdrawal(app.db, app.repos, waiting.id, Date.now())

    // Takes the 500 that the unpaid order will hold, as placing the order through the tables does
    // not touch the balance.
    app.db.prepare('UPDATE members SET consumption_integral = consumption_integral - 500 WHERE id = ?').run(me.id)
    const unpaid = place(10, 500)
    expect((await rpc(app, 'user', 'cancelUserV2', {}, token)).body.errno).toBe(200)
    expect(app.repos.orders.byId(unpaid)).toMatchObject({ status: 80 })
    // Back to the starting figure: two pieces went out with the unpaid order and two returned when
    // it was cancelled.
    expect(stock()).toBe(stockBefore)
    const records = app.repos.points.ofMember(me.id)
    // the 5 points given back by the cancellation are cleared with the rest
    expect(records.find((r) => r.order_id === unpaid)).toMatchObject({ amount: 500, add_or_sub: 1 })
    // The figure in me was read before the 500 was taken. The closing record matches it only if
    // the cancellation gives the 500 back first and the clearing runs afterwards; in the other
    // order the record would be 500 short and the points would remain on a closed account.
    expect(records.find((r) => r.type === RecordType.accountClosed && r.integral_type === 1)).toMatchObject({ amount: me.consumption_integral })
    expect(app.repos.members.byId(me.id)!.consumption_integral).toBe(0)
  })
})
