// Group `user`: the member's account, one topic per file.
import { assembleGroup } from '../../rpc/methods'
import codes from './codes'
import login from './login'
import profile from './profile'
import registration from './registration'
import version from './version'

export default assembleGroup('user', [login, codes, registration, profile, version])
