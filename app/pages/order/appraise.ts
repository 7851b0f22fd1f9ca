// The rules of an order's appraisal: stars, their word, accepted pictures, and what is sent.
import type { AppraiseRequest, OrderDetailLine } from '#contract/contracts/orders'

export const MAX_PICTURES = 9
export const MAX_TEXT = 500
const NO_STARS_TEXT = '请为宝贝点上星星'
export const BAD_PICTURE_TEXT = '图片格式不正确'
const PICTURE_TYPES = new Set(['png', 'jpeg', 'bmp', 'jpg'])

/** One order line as the member appraises it. */
export interface AppraiseDraft {
  line: OrderDetailLine
  score: number
  content: string
  pictures: string[]
}

export const draftsOf = (lines: OrderDetailLine[]): AppraiseDraft[] => lines.map((line) => ({ line, score: 0, content: '', pictures: [] }))

export function ratingWord(score: number): string {
  if (score <= 0) return '请评分'
  if (score < 3) return '差评'
  return score === 3 ? '中评' : '好评'
}

/** Whether an uploaded picture's address may join a line: a picture type, and room left. */
export function pictureFits(url: string, pictures: readonly string[]): boolean {
  const ext = url.split('?')[0].split('.').pop()?.toLowerCase() ?? ''
  return pictures.length < MAX_PICTURES && PICTURE_TYPES.has(ext)
}

/** The request to send, or the message that stops it: every line needs its stars. */
export function appraiseRequest(orderId: number, drafts: readonly AppraiseDraft[]): AppraiseRequest | { stop: string } {
  if (drafts.some((draft) => !(draft.score > 0))) return { stop: NO_STARS_TEXT }
  return {
    orderId,
    appraiseDTOList: drafts.map(({ line, score, content, pictures }) => ({
      skuId: line.skuId,
      spuId: line.spuId,
      score,
      content,
      imgUrl: pictures.join(','),
    })),
  }
}
