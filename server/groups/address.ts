// The member's address book. Every method works on the caller's own addresses only.
import { Errno } from '#contract/envelope'
import { Failure } from '../rpc/envelope'
import { noFields } from '../rpc/fields'
import { defineGroup, memberMethod } from '../rpc/methods'
import { addAddressFields, AddressText, deleteAddressFields, updateAddressFields } from './address.schema'

/**
 * Builds a new Failure at each call, so updating and deleting refuse an address id in the same
 * way, with the same errno and text.
 */
const unknown = () => new Failure(Errno.badRequest, AddressText.unknown)

export default defineGroup('address', {
  getAllAddress: memberMethod(noFields, ({ repos, member }) => repos.addresses.list(member.id)),

  getDefAddress: memberMethod(noFields, ({ repos, member }) => repos.addresses.defaultOf(member.id)),

  addAddress: memberMethod(addAddressFields, ({ repos, member, fields }) => {
    // `def` is taken out under an unused name just to keep it from `input`. `defaultAddress`
    // travels as an argument of its own, so `input` holds what is left of the fields.
    const { defaultAddress, def: _switch, ...input } = fields
    repos.addresses.add(member.id, input, defaultAddress)
    return null
  }),

  updateAddress: memberMethod(updateAddressFields, ({ repos, member, fields }) => {
    // `addressId` comes out as well, since it says which address to change and is no part of the
    // new content.
    const { addressId, defaultAddress, def: _switch, ...input } = fields
    // The repository reports an id it cannot match by returning 'unknown' instead of throwing.
    // Without this test the caller would be told of success.
    if (repos.addresses.update(member.id, addressId, input, defaultAddress) === 'unknown') throw unknown()
    return null
  }),

  deleteAddress: memberMethod(deleteAddressFields, ({ repos, member, fields }) => {
    if (repos.addresses.remove(member.id, fields.addressId) === 'unknown') throw unknown()
    return null
  }),
})
