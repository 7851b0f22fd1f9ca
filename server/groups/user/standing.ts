// The `user` group, where the member stands: the invitation QR code, the levels, the daily
// sign-in and the service-point application.
import { defineGroup, memberMethod, openMethod } from '../../rpc/methods'
import { WithStatus } from '../../rpc/envelope'
import { checkIn, checkInsOfWeek } from '../../standing/checkIn'
import { levelDesc } from '../../standing/levels'
import { apply, stateOf } from '../../standing/servicePoint'
import {
  getLoveHeartLevelDescFields, isUseLocalQRFields, userCheckInFields, userCheckInListFields, userLv4AttestFields, userLv4AttestStateFields,
} from './standing.schema'

export default defineGroup('user', {
  // no QR picture service is configured: the app draws its codes itself
  isUseLocalQR: openMethod(isUseLocalQRFields, () => ''),

  // open: the level screen explains the levels to guests too, with their figures at 0
  getLoveHeartLevelDesc: openMethod(getLoveHeartLevelDescFields, ({ repos, member }) => levelDesc(repos, member, Date.now())),

  userCheckInList: memberMethod(userCheckInListFields, ({ repos, member }) => checkInsOfWeek(repos, member.id, Date.now())),

  userCheckIn: memberMethod(userCheckInFields, ({ db, repos, member }) => {
    checkIn(db, repos, member.id, Date.now())
    return null
  }),

  userLv4Attest: memberMethod(userLv4AttestFields, ({ db, repos, member, fields }) => {
    apply(db, repos, member.id, fields, Date.now())
    return null
  }),

  // the "my" tab reads the state at the top of the reply; the status screen reads the reason
  userLv4AttestState: memberMethod(userLv4AttestStateFields, ({ repos, member }) => {
    const state = stateOf(repos, member.id)
    return state ? new WithStatus(state.status, state) : null
  }),
})
