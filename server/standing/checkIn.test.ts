/*
 * Checks the China calendar helpers first, then the daily sign-in built on them. Fixed moments
 * test the day and week borders directly, while the calls through the endpoint run at the current
 * time. The sign-in tests read points and records straight from the database, so they see what was
 * stored and not just what was answered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Errno } from '#contract/envelope'
import { loginAs, rpc, useTestApp } from '../testing'
import { CHECK_IN_AWARD, CHECK_IN_RECORD_TYPE, checkIn, checkInsOfWeek, CheckInText } from './checkIn'
import { chinaDay, chinaWeek, chinaWeekday } from './chinaTime'

/**
 * Takes a local time without an offset: 2026-12-27T00:00:00 becomes 16:00 UTC on 26 December.
 */
const china = (text: string) => Date.parse(`${text}+08:00`)

describe('China calendar days', () => {
  it.each([
    ['2026-12-27T23:59:59+08:00', 7, '2026-12-27'],
    ['2026-12-28T00:00:00+08:00', 1, '2026-12-28'],
    // Sunday afternoon in London is Monday morning in China
    ['2026-12-20T16:00:00Z', 1, '2026-12-21'],
    ['2026-12-20T15:59:59Z', 7, '2026-12-20'],
  ])('%s is weekday %i of the China date %s', (moment, weekday, day) => {
    expect(chinaWeekday(Date.parse(moment))).toBe(weekday)
    expect(chinaDay(Date.parse(moment))).toBe(day)
  })

  it('counts the week Monday to Sunday, whatever the weekday', () => {
    expect(chinaWeek(china('2026-12-27T23:59:59'))).toEqual({ monday: '2026-12-21', sunday: '2026-12-27' })
    expect(chinaWeek(china('2026-12-21T00:00:00'))).toEqual({ monday: '2026-12-21', sunday: '2026-12-27' })
    // A Friday whose week spans the turn of the year, so the Monday and Sunday carry different
    // years.
    expect(chinaWeek(china('2027-01-01T12:00:00'))).toEqual({ monday: '2026-12-28', sunday: '2027-01-03' })
  })
})

describe('the daily sign-in', () => {
  const app = useTestApp({ seed: true })
  let token: string
  let memberId: number
  // A function, so that it reads the stored value at each call and picks up the memberId set
  // before each test.
  const consumption = () => app.db.prepare('SELECT consumption_integral FROM members WHERE id = ?').pluck().get(memberId) as number
  const awards = () => app.db.prepare('SELECT amount, integral_type, type, add_or_sub FROM points_records WHERE member_id = ? AND type = ?').all(memberId, CHECK_IN_RECORD_TYPE)

  beforeEach(async () => {
    token = await loginAs(app, '13800000002')
    memberId = app.repos.members.byPhone('13800000002')!.id
  })

  it('gives one award for two sign-ins at once, and the second hears why', async () => {
    const before = consumption()
    const replies = await Promise.all([rpc(app, 'user', 'userCheckIn', {}, token), rpc(app, 'user', 'userCheckIn', {}, token)])
    // Either request may win, so the codes are sorted on both sides and the loser is looked up by
    // its errno.
    expect(replies.map((r) => r.body.errno).sort()).toEqual([Errno.ok, Errno.badRequest].sort())
    expect(replies.find((r) => r.body.errno !== Errno.ok)!.body.errmsg).toBe(CheckInText.twice)
    // The balance rises by 100 hundredths once, not 200: the refused sign-in throws before any
    // points are credited.
    expect(consumption()).toBe(before + CHECK_IN_AWARD)
    expect(awards()).toEqual([{ amount: CHECK_IN_AWARD, integral_type: 1, type: CHECK_IN_RECORD_TYPE, add_or_sub: 1 }])

    const week = (await rpc(app, 'user', 'userCheckInList', {}, token)).body.data!
    expect(week).toHaveLength(1)
    expect(week[0].weekToDay).toBe(chinaWeekday(Date.now()))
  })

  it('counts 23:59 and 00:00 China time on two days, both in the week\'s list', () => {
    // Saturday 23:59 and Sunday 00:00 are one minute apart yet both count, since the calendar day
    // decides and not the time elapsed. The third sign-in comes almost 24 hours after the second
    // but still falls on Sunday, so it is refused and the awards stay at two.
    checkIn(app.db, app.repos, memberId, china('2026-12-26T23:59:00'))
    checkIn(app.db, app.repos, memberId, china('2026-12-27T00:00:00'))
    expect(() => checkIn(app.db, app.repos, memberId, china('2026-12-27T23:59:59'))).toThrow(CheckInText.twice)
    expect(awards()).toHaveLength(2)
    expect(checkInsOfWeek(app.repos, memberId, china('2026-12-27T12:00:00'))).toEqual([
      { weekToDay: 6, checkInDate: '2026-12-26' },
      { weekToDay: 7, checkInDate: '2026-12-27' },
    ])
    // the next week starts empty
    expect(checkInsOfWeek(app.repos, memberId, china('2026-12-28T00:00:00'))).toEqual([])
  })

  it('is for members only', async () => {
    // No token is passed, so the dispatcher refuses the call before the sign-in handler runs.
    expect((await rpc(app, 'user', 'userCheckIn')).body.errno).toBe(Errno.notLoggedIn)
  })
})
