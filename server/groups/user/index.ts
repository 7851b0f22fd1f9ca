// Group `user`: the member's account, one topic per file.
import { assembleGroup } from '../../rpc/methods'
import account from './account'
import codes from './codes'
import identity from './identity'
import login from './login'
import loveHeart from './loveHeart'
import profile from './profile'
import registration from './registration'
import sharer from './sharer'
import standing from './standing'
import version from './version'

/**
 * A topic's methods join the group through this array; importing the file alone adds nothing. The
 * account, codes and identity topics all define themselves under the same name, 'user'.
 */
export default assembleGroup('user', [login, codes, registration, profile, account, identity, sharer, version, standing, loveHeart])
