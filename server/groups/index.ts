import type { GroupModule } from '../rpc/methods'
import user from './user'

/** Every group module; a new group is one file beside this one and one entry here. */
export const groups: readonly GroupModule[] = [user]
