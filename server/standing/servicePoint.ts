// The application to run a service point (level 4): members below level 4 apply with four
// photographs they uploaded themselves, privately; staff approve or refuse; an approval opens the
// service-point package to the member.
import type Database from 'better-sqlite3'
import { ApplicationState, type ApplicationStatus } from '#contract/contracts/standing'
import { Errno } from '#contract/envelope'
import type { MemberRow } from '../db/members'
import type { ApplicationPictures } from '../db/servicePoints'
import type { Repos } from '../db/repos'
import { PICTURE_NAME } from '../media/store'
import { Failure } from '../rpc/envelope'

/** The package only service points and approved applicants may buy. */
export const SERVICE_POINT_PACKAGE_ID = 20004
/**
 * Compared with >= below, so a member at level 4 or above can't apply and may buy the package
 * without an application.
 */
const SERVICE_POINT_LEVEL = 4
/**
 * Counted after trimming: 200 characters pass, 201 are refused. The longReason text takes its
 * number from here.
 */
export const MAX_REASON_LENGTH = 200

export const ServicePointText = {
  alreadyServicePoint: '您已是服务部，无需申请',
  reviewing: '您的申请正在审核中，请耐心等待',
  approved: '您的申请已通过，无需重复申请',
  notOwnPicture: '请上传本人拍摄的照片',
  publicPicture: '证件照片须在申请页上传，请重新上传',
  samePicture: '四张照片不能重复，请分别上传',
  notReviewing: '该申请已处理，请刷新后查看',
  noApplication: '申请不存在',
  noReason: '请填写驳回理由',
  longReason: `驳回理由不能超过${MAX_REASON_LENGTH}字`,
  packageRefused: '服务部套餐需服务部申请审核通过后方可购买',
} as const

/**
 * Addresses as the client sends them, not stored names; apply reduces each to a name before
 * anything is looked up or saved.
 */
export interface SentPictures {
  license: string
  idCardObverse: string
  idCardHandHeld: string
  idCardFront: string
}

/** The picture host's name of an address it answered (`…/pictures/<name>`), or undefined. */
function pictureNameOf(address: string): string | undefined {
  let path: string
  try {
    // The base lets a bare path such as /pictures/x parse too. Only the path is kept, so host and
    // query play no part, and ownership is settled by the picture's row in apply.
    path = new URL(address, 'http://picture.host').pathname
  } catch {
    return undefined
  }
  // Exactly one segment may follow /pictures/, so /pictures/a/b gives no name.
  const match = /^\/pictures\/([^/]+)$/.exec(path)
  return match && PICTURE_NAME.test(match[1]) ? match[1] : undefined
}

/**
 * Any open application that isn't under review is answered as approved, so this relies on openOf
 * returning only those two states.
 */
function refuseOpen(repos: Repos, memberId: number) {
  const open = repos.servicePoints.openOf(memberId)
  if (open) throw new Failure(Errno.badRequest, open.status === ApplicationState.reviewing ? ServicePointText.reviewing : ServicePointText.approved)
}

export function apply(db: Database.Database, repos: Repos, memberId: number, sent: SentPictures, now: number): number {
  return db.transaction(() => {
    const member = repos.members.byId(memberId)!
    if (member.level >= SERVICE_POINT_LEVEL) throw new Failure(Errno.badRequest, ServicePointText.alreadyServicePoint)
    refuseOpen(repos, memberId)
    const names = [sent.license, sent.idCardObverse, sent.idCardHandHeld, sent.idCardFront].map(pictureNameOf)
    for (const name of names) {
      const picture = name ? repos.pictures.byName(name) : undefined
      if (picture?.member_id !== memberId) throw new Failure(Errno.badRequest, ServicePointText.notOwnPicture)
      // ID photographs are private from their upload on; one that was served to anyone is not taken
      if (!picture.private) throw new Failure(Errno.badRequest, ServicePointText.publicPicture)
    }
    if (new Set(names).size !== names.length) throw new Failure(Errno.badRequest, ServicePointText.samePicture)
    const [license, id_card_obverse, id_card_hand_held, id_card_front] = names as string[]
    const pictures: ApplicationPictures = { license, id_card_obverse, id_card_hand_held, id_card_front }
    return repos.servicePoints.add(memberId, pictures, now)
  })()
}

/** The member's latest application: its state and, when refused, why. */
export function stateOf(repos: Repos, memberId: number): { status: ApplicationStatus; reason: string } | undefined {
  const latest = repos.servicePoints.latestOf(memberId)
  // A member who never applied gets undefined rather than a status.
  return latest && { status: latest.status as ApplicationStatus, reason: latest.reason }
}

function decide(repos: Repos, id: number, status: 2 | 3, reason: string, now: number) {
  if (!repos.servicePoints.byId(id)) throw new Failure(Errno.badRequest, ServicePointText.noApplication)
  // The row exists by now, so a falsy result is taken to mean that the application was already
  // decided.
  if (!repos.servicePoints.decide(id, status, reason, now)) throw new Failure(Errno.badRequest, ServicePointText.notReviewing)
}

export function approve(repos: Repos, id: number, now: number) {
  decide(repos, id, ApplicationState.approved, '', now)
}

export function refuse(repos: Repos, id: number, reason: string, now: number) {
  // Trimming comes first, so a reason of blanks counts as missing and the trimmed text is what
  // gets saved.
  const text = reason.trim()
  if (!text) throw new Failure(Errno.badRequest, ServicePointText.noReason)
  if (text.length > MAX_REASON_LENGTH) throw new Failure(Errno.badRequest, ServicePointText.longReason)
  decide(repos, id, ApplicationState.refused, text, now)
}

/** Order taking: the service-point package is for service points and approved applicants only. */
export function refuseServicePointPackage(repos: Repos, member: MemberRow, productIds: readonly number[]) {
  if (!productIds.includes(SERVICE_POINT_PACKAGE_ID) || member.level >= SERVICE_POINT_LEVEL) return
  // With no open application the status is undefined, which is refused just like one still under
  // review.
  if (repos.servicePoints.openOf(member.id)?.status !== ApplicationState.approved) throw new Failure(Errno.badRequest, ServicePointText.packageRefused)
}
