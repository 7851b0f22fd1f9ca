// Fields sent and `data` received, per catalogued method. A method not listed in `Contracts`
// takes loose fields and answers `unknown` until its screen gives it a shape.
import type { Group, Method } from './catalogue'
import type { AccountContracts } from './contracts/account'
import type { GrabBuyContracts } from './contracts/grabBuy'
import type { LoveHeartContracts } from './contracts/loveHeart'
import type { OrderContracts } from './contracts/orders'
import type { ProfileContracts } from './contracts/profile'
import type { ShopContracts } from './contracts/shop'
import type { StandingContracts } from './contracts/standing'
import type { WalletContracts } from './contracts/wallet'

/** A form field value; structures travel as their JSON text. */
export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>

/** One file per area under contracts/, so that areas grow apart. */
interface Contracts extends AccountContracts, ShopContracts, OrderContracts, ProfileContracts, StandingContracts, WalletContracts, LoveHeartContracts, GrabBuyContracts {}

type Key<G extends Group, M extends Method<G>> = `${G}.${M}`

export type FieldsOf<G extends Group, M extends Method<G>> =
  Key<G, M> extends keyof Contracts ? Contracts[Key<G, M>]['fields'] : Fields

export type DataOf<G extends Group, M extends Method<G>> =
  Key<G, M> extends keyof Contracts ? Contracts[Key<G, M>]['data'] : unknown
