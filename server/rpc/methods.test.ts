/*
 * Checks the rules for defining methods, at startup, at request time and in the type system. The
 * startup cases expect duplicate or misplaced definitions to throw, and a catalogued method
 * without a handler must answer 501. The last block asserts nothing at run time: its result comes
 * from the type checker.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { rpcRoutes } from './dispatcher'
import { assembleGroup, defineGroup, openMethod } from './methods'

const answer = openMethod(z.object({}), () => '')

describe('a method is defined in one place', () => {
  it('refuses a group written by two modules when the server starts', async () => {
    const app = Fastify()
    const first = defineGroup('goods', { getElectronicAgreement: answer })
    const second = defineGroup('goods', { getElectronicAgreement: answer })
    // The plugin's error surfaces when the app becomes ready, so the promise from ready is what
    // must reject.
    await expect(app.register(rpcRoutes, { groups: [first, second], bodyLimit: 1024 }).ready()).rejects.toThrow('group goods is defined by two modules')
    await app.close()
  })

  it('answers a catalogued method that no module writes (yet) as not open', async () => {
    const app = Fastify()
    await app.register(rpcRoutes, { groups: [defineGroup('goods', { getElectronicAgreement: answer })], bodyLimit: 1024 })
    const reply = await app.inject({ method: 'POST', url: '/m.api', payload: '_gp=mission&_mt=wxPay', headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' } })
    expect([reply.statusCode, reply.json()]).toEqual([200, { errno: 501, errmsg: '该功能暂未开放', data: null }])
    await app.close()
  })

  it('refuses a method written in two topics of a group', () => {
    // The handler is never called; the null assertion has type never, which fits whatever data
    // type the catalogue asks for.
    const topic = defineGroup('user', { getUserInfo: openMethod(z.object({}), () => null!) })
    // Passing the same topic twice is enough, because the second pass finds getUserInfo already in
    // the collected methods.
    expect(() => assembleGroup('user', [topic, topic])).toThrow('user.getUserInfo is defined twice')
    expect(() => assembleGroup('user', [defineGroup('goods', { getElectronicAgreement: answer })])).toThrow('a topic of group user defines group goods')
  })
})

describe('a schema keeps to the fields the catalogue declares', () => {
  it('is checked when the group is defined', () => {
    // Each expect-error directive is itself a type error once the line below it compiles. Vitest
    // strips types without checking them, so a loosened rule shows up only in a separate type
    // check.
    defineGroup('goods', {
      // @ts-expect-error a field the app never sends
      getElectronicAgreement: openMethod(z.object({ page: z.string() }), () => ''),
      // @ts-expect-error required here, optional in the catalogue
      getGoods: openMethod(z.object({ spuId: z.string(), groupShopId: z.string() }), () => null!),
    })
    // The counterpart that must compile: the same two fields, with groupShopId optional as the
    // catalogue has it.
    defineGroup('goods', { getGoods: openMethod(z.object({ spuId: z.string(), groupShopId: z.string().optional() }), () => null!) })
  })
})
