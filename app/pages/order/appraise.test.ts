/*
 * Checks the rules behind the appraisal screen without mounting it: the word for a star count,
 * which pictures are accepted, and how drafts become a request. Drafts are built from order lines,
 * changed by hand as the member would change them, and then turned into either a request or a
 * reason to stop.
 */
import { describe, expect, it } from 'vitest'
import { appraiseRequest, draftsOf, pictureFits, ratingWord } from './appraise'

const line = { skuId: 11, spuId: 1, img: 'a.png', spuTitle: '大米', title: '5kg', price: 3990, originalPrice: 4990, num: 1 }

describe('an appraisal', () => {
  it.each([[0, '请评分'], [1, '差评'], [2, '差评'], [3, '中评'], [4, '好评'], [5, '好评']])('%i stars read %s', (score, word) => {
    expect(ratingWord(score)).toBe(word)
  })

  // The number is what the line holds before the new picture: with 8 held a ninth still fits, with
  // 9 none does. The ending is compared without regard to case, and an address without one is
  // refused.
  it.each([
    ['https://h/pictures/a.png', 0, true],
    ['https://h/pictures/a.JPG', 8, true],
    ['https://h/pictures/a.jpeg', 0, true],
    ['https://h/pictures/a.bmp', 0, true],
    ['https://h/pictures/a.webp', 0, false],
    ['https://h/pictures/a.gif', 0, false],
    ['https://h/pictures/a', 0, false],
    ['https://h/pictures/a.png', 9, false],
  ])('%s beside %i pictures: %s', (url, held, fits) => {
    expect(pictureFits(url, Array.from({ length: held }, (_, i) => `p${i}.png`))).toBe(fits)
  })

  it('stops at the first line without stars and sends nothing', () => {
    const drafts = draftsOf([line, { ...line, skuId: 12 }])
    drafts[0].score = 5
    // The second draft is still unrated, so the result carries the message in place of a request;
    // nothing is thrown.
    expect(appraiseRequest(7001, drafts)).toEqual({ stop: '请为宝贝点上星星' })
  })

  it('sends every line with its stars, text and pictures joined by commas', () => {
    const drafts = draftsOf([line, { ...line, skuId: 12, spuId: 2 }])
    // The pictures of a line are sent as one string, and a line without pictures sends an empty
    // string, not a missing field.
    Object.assign(drafts[0], { score: 5, content: '很好吃', pictures: ['a.png', 'b.jpg'] })
    drafts[1].score = 3
    expect(appraiseRequest(7001, drafts)).toEqual({
      orderId: 7001,
      appraiseDTOList: [
        { skuId: 11, spuId: 1, score: 5, content: '很好吃', imgUrl: 'a.png,b.jpg' },
        { skuId: 12, spuId: 2, score: 3, content: '', imgUrl: '' },
      ],
    })
  })
})
