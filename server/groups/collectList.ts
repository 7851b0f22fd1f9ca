// The member's favourites, a page at a time. (Adding and removing are in collect.ts.)
import { defineGroup, memberMethod } from '../rpc/methods'
import { getCollectAllFields } from './collectList.schema'

export default defineGroup('collect', {
  getCollectAll: memberMethod(getCollectAllFields, ({ fields, repos, member, origin }) => repos.browsing.favourites(member.id, fields.pageNo, origin)),
})
