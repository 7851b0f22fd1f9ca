/*
 * Checks both halves of the carried replies: taking them out of a script element in the page, and
 * a transport that gives them in place of the network. The first half puts real elements into the
 * shared document head, so a cleanup follows each case. The second hands the replies over directly
 * and counts the calls that reach a mock network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CARRIED_ELEMENT, scriptJson, type CarriedReply } from '#contract/rules/firstView'
import { answeringCarried, takeCarried } from './carried'
import type { PostRequest } from './transport'

function carry(text: string) {
  const element = document.createElement('script')
  element.type = 'application/json'
  element.id = CARRIED_ELEMENT
  element.textContent = text
  document.head.append(element)
}

// An element left behind by a failed case would be found by the next case under the same id.
afterEach(() => document.getElementById(CARRIED_ELEMENT)?.remove())

const home: CarriedReply = { body: '_gp=integral&_mt=getIndexData', answer: '{"errno":200,"errmsg":"","data":{"carousel":[]}}' }
/**
 * The closing script tag in the title shows that the escaping by scriptJson is undone by
 * JSON.parse.
 */
const product: CarriedReply = { body: 'spuId=1&groupShopId=&_gp=goods&_mt=getGoods', answer: '{"errno":200,"errmsg":"","data":{"id":1,"title":"</script>"}}' }

describe('the replies a page carries', () => {
  it('are taken out of the page once, escaped as they stand in it', () => {
    carry(scriptJson([home, product]))
    expect(takeCarried(location.origin)).toEqual([home, product])
    expect(takeCarried(location.origin)).toEqual([])
  })

  it.each([
    ['from a server the app does not talk to', scriptJson([home]), 'https://api.elsewhere.example'],
    ['broken', '[{"body": ', location.origin],
    ['not a list of replies', '[{"body": 1}, "shop"]', location.origin],
  ])('are not taken when they are %s, and go from the page', (_case, text, baseUrl) => {
    carry(text)
    expect(takeCarried(baseUrl)).toEqual([])
    // The element is removed before the origin check and the parsing, so refused text goes too.
    expect(document.getElementById(CARRIED_ELEMENT)).toBeNull()
  })
})

describe('a transport answering from carried replies', () => {
  const call = (body: string, token = ''): PostRequest => ({ url: '/m.api', headers: { ACCESSTOKEN: token }, body, timeoutMs: 1000 })

  it.each([
    ['a guest\'s first call', product.body, '', true],
    ['a member\'s call of a reply that is the same for every member', home.body, 'token', true],
    ['a member\'s call of a reply made for a guest', product.body, 'token', false],
    ['a call with other fields', 'spuId=2&groupShopId=&_gp=goods&_mt=getGoods', '', false],
  ])('%s: answered from the page %s', async (_case, body, token, fromPage) => {
    const network = vi.fn(async () => ({ status: 200, body: 'network' }))
    const transport = answeringCarried(network, [home, product])
    const answer = await transport(call(body, token))
    // A guest's product call gives [true, 0]: answered from the page, with no call to the network
    // besides.
    expect([answer.body !== 'network', network.mock.calls.length]).toEqual([fromPage, fromPage ? 0 : 1])
  })

  it('answers each carried call once; the next one asks the server', async () => {
    const network = vi.fn(async () => ({ status: 200, body: 'network' }))
    const transport = answeringCarried(network, [home])
    expect((await transport(call(home.body))).body).toBe(home.answer)
    // The first answer deleted its entry, so the same body now falls through.
    expect((await transport(call(home.body))).body).toBe('network')
  })
})
