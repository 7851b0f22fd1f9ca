/*
 * Binds the `myTeam` member method to its field schema and to the team query.
 */
import { defineGroup, memberMethod } from '../rpc/methods'
import { myTeam } from '../standing/team'
import { myTeamFields } from './achievement.schema'

export default defineGroup('achievement', {
  myTeam: memberMethod(myTeamFields, ({ repos, member, fields, origin }) => myTeam(repos, member, fields, origin)),
})
