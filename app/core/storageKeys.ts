// Every local-storage key of the app. Nothing else spells them.

export const StorageKey = {
  accessToken: 'accessToken',
  userInfo: 'userInfo',
  invite: 'invite',
  raw: 'raw',
  loginInfo: 'loginInfo',
  updateIgnore: 'update_ignore',
  noParentAlert: 'noParentAlert',
  oldKeys: 'OldKeys',
  selectShop: 'selectShop',
  state: 'state',
  ztname: 'ztname',
  ztphone: 'ztphone',
  /** the last pickup order whose code was shown, to show it again without a network */
  pickupCode: 'pickupCode',
  /** 'agreed' or 'declined' on the privacy notice */
  privacyConsent: 'privacyConsent',
} as const

/** Keys of the SMS resend countdowns, one per screen that sends codes. */
export const CountdownKey = {
  sec1: 'sec1',
  sec3: 'sec3',
  sec4: 'sec4',
  sec5: 'sec5',
  sec6: 'sec6',
  sec7: 'sec7',
  sec22: 'sec22',
} as const
