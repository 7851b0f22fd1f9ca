/*
 * Runs downloadPackage against an in-memory fetch, so progress, the assembled file and both
 * failure results are checked without a network. The fake body is a stream of separately queued
 * chunks, which lets the tests expect one progress step per chunk.
 */
import { describe, expect, it } from 'vitest'
import { downloadPackage } from './download'

function answer(chunks: string[], { status = 200, length = true } = {}): typeof fetch {
  const bytes = chunks.map((chunk) => new TextEncoder().encode(chunk))
  // Adds up encoded bytes, not characters, because the header and the received count are both in
  // bytes.
  const total = bytes.reduce((sum, chunk) => sum + chunk.length, 0)
  return async () => new Response(new ReadableStream({
    start(controller) {
      for (const chunk of bytes) controller.enqueue(chunk)
      controller.close()
    },
  }), { status, headers: length ? { 'Content-Length': String(total) } : {} })
}

describe('downloading an update package on the web', () => {
  it('reports the bytes as they arrive and hands over the whole file', async () => {
    const steps: Array<[number, number]> = []
    const outcome = await downloadPackage('http://shop.test/p.wgt', (p) => steps.push([p.received, p.total]), answer(['abc', 'defg']))
    // The first chunk brings 3 of 7 bytes, the second 3 + 4 = 7.
    expect(steps).toEqual([[3, 7], [7, 7]])
    expect('done' in outcome && (await outcome.done.file.text())).toBe('abcdefg')
  })

  it('counts what arrived as the total when the server names no length', async () => {
    const steps: number[] = []
    await downloadPackage('http://shop.test/p.wgt', (p) => steps.push(p.total), answer(['ab', 'c'], { length: false }))
    // Without the header the declared total is 0, so max(0, received) gives 2, then 3.
    expect(steps).toEqual([2, 3])
  })

  it.each([
    ['an answer other than 200', answer([], { status: 404 }), { status: 404 }],
    ['no answer at all', (async () => { throw new TypeError('Failed to fetch') }) as typeof fetch, { status: 0 }],
  ])('gives the status for %s', async (_case, fetcher, outcome) => {
    expect(await downloadPackage('http://shop.test/p.wgt', () => undefined, fetcher)).toEqual(outcome)
  })
})
