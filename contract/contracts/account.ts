// Calls of signing in and of the member's account.
import type { UserRecord } from '../user'

export interface AccountContracts {
  'user.getUserInfo': { fields: Record<string, never>; data: UserRecord }
  'user.login': { fields: { phone: string; password: string; invite?: string }; data: UserRecord }
}
