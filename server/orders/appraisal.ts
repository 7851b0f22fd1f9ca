// Appraising a received order: exactly its lines, each once, with whole stars, plain text and
// pictures the member uploaded to the picture host. Written with the order's move to 50.
import type Database from 'better-sqlite3'
import { OrderStatus } from '#contract/contracts/orders'
import { Errno } from '#contract/envelope'
import type { Repos } from '../db/repos'
import type { AppraiseRequestInput } from '../groups/appraise.schema'
import { PICTURE_NAME, picturePath } from '../media/store'
import { Failure } from '../rpc/envelope'
import { appraiseOrder, memberOrder, refusal, type LineAppraisal } from './lifecycle'

const MAX_APPRAISAL_PICTURES = 9

export const AppraisalText = {
  lines: '评价的商品与订单不符',
  tooManyPictures: `每件商品最多${MAX_APPRAISAL_PICTURES}张图片`,
  notYourPicture: '图片不存在或不是您上传的',
} as const

const fail = (text: string) => new Failure(Errno.badRequest, text)

/** The host-relative path of a picture this member uploaded; throws for any other address. */
function ownPicture(repos: Repos, memberId: number, address: string): string {
  let path: string
  try {
    path = new URL(address, 'http://picture.host').pathname
  } catch {
    throw fail(AppraisalText.notYourPicture)
  }
  const name = /^\/pictures\/([^/]+)$/.exec(path)?.[1]
  if (!name || !PICTURE_NAME.test(name) || repos.orderLife.pictureOwner(name) !== memberId) throw fail(AppraisalText.notYourPicture)
  return picturePath(name)
}

export function addAppraisal(db: Database.Database, repos: Repos, memberId: number, request: AppraiseRequestInput, now: number): void {
  const order = memberOrder(db, repos, memberId, request.orderId, now)

  const lines = repos.orderLife.linesOf(order.id)
  const sent = request.appraiseDTOList
  const matches = sent.length === lines.length
    && new Set(sent.map((entry) => entry.skuId)).size === sent.length
    && sent.every((entry) => lines.some((line) => line.sku_id === entry.skuId && line.spu_id === entry.spuId))
  // the status speaks first: a second submission hears "appraised", not "wrong lines"
  if (order.status !== OrderStatus.received) throw fail(refusal('appraise', order.status))
  if (!matches) throw fail(AppraisalText.lines)

  const appraisals: LineAppraisal[] = sent.map((entry) => {
    const addresses = [...new Set(entry.imgUrl.split(',').map((url) => url.trim()).filter(Boolean))]
    if (addresses.length > MAX_APPRAISAL_PICTURES) throw fail(AppraisalText.tooManyPictures)
    return { skuId: entry.skuId, spuId: entry.spuId, score: entry.score, content: entry.content, pictures: addresses.map((url) => ownPicture(repos, memberId, url)) }
  })
  appraiseOrder(db, repos, order.id, memberId, appraisals, now)
}
