// A platform for tests: records what the member would have seen and answers with scripted choices.
import type {
  ActionSheetOptions, DownloadOutcome, ShareLink, DownloadProgress, InstallOutcome, ModalOptions, NetworkType, Opened, Platform, Position, RoutePlan, SystemInfo, UpdateManager,
} from './types'

/**
 * Adds two kinds of fields to the Platform calls: records the methods append to, and answers a
 * test may change at any moment, since the methods read them when called and not when the fake is
 * created.
 */
export interface FakePlatform extends Platform {
  toasts: Array<{ text: string; icon?: string }>
  modals: ModalOptions[]
  sheets: ActionSheetOptions[]
  alerts: string[]
  /**
   * Addresses given to openUrl and numbers given to dial, in call order; the numbers carry a tel:
   * prefix.
   */
  opened: string[]
  routePlans: RoutePlan[]
  /**
   * A flag, not a counter: one hideLoading clears it however many showLoading calls came before.
   */
  loading: boolean
  /** answers the next modals, in order; 'confirm' when empty */
  modalAnswers: Array<'confirm' | 'cancel'>
  /** answers the next action sheets, in order; 'cancel' when empty */
  sheetAnswers: Array<number | 'cancel'>
  /** what openUrl answers */
  openResult: Opened
  /** what the device's positioning answers */
  position: Position | 'denied' | 'unavailable'
  /**
   * The fake only collects these; a test calls them itself to play a back press, and likewise for
   * appUrlListeners.
   */
  backListeners: Array<() => void>
  appUrlListeners: Array<(url: string) => void>
  /** whether the device has a network; `goOnline` tells the listeners */
  isOnline: boolean
  onlineListeners: Array<(online: boolean) => void>
  goOnline(online: boolean): void
  exited: number
  /**
   * The map behind storage. A value put here directly skips the copy that set makes, but get still
   * copies it on the way out.
   */
  memory: Map<string, unknown>
  /** update packages asked for, and what a download reports: its progress steps, then its outcome */
  downloads: string[]
  downloadScript: { progress: DownloadProgress[]; outcome: DownloadOutcome }
  installs: string[]
  installOutcome: InstallOutcome
  restarts: number
  network: NetworkType
  /** the records handed to WeChat Pay, and what it answers */
  payments: Array<Record<string, unknown>>
  payResult: Awaited<ReturnType<Platform['wechat']['pay']>>
  /** what was handed to the share sheet, and the pictures kept */
  shares: ShareLink[]
  savedPictures: string[]
}

/**
 * Fields given in system override the defaults one by one, so { platform: 'ios' } keeps the other
 * values. The update manager is fixed here and is null unless passed.
 */
export function createFakePlatform(system: Partial<SystemInfo> = {}, updateManager: UpdateManager | null = null): FakePlatform {
  const memory = new Map<string, unknown>()
  // The methods reach their state through this constant and not through this, so they keep working
  // when taken off the object.
  const fake: FakePlatform = {
    toasts: [],
    modals: [],
    sheets: [],
    alerts: [],
    opened: [],
    routePlans: [],
    loading: false,
    modalAnswers: [],
    sheetAnswers: [],
    openResult: 'opened',
    position: 'unavailable',
    backListeners: [],
    appUrlListeners: [],
    isOnline: true,
    onlineListeners: [],
    // The flag changes before the listeners run, so a listener that asks online() already gets the
    // new state.
    goOnline(online) {
      fake.isOnline = online
      for (const listener of fake.onlineListeners) listener(online)
    },
    exited: 0,
    memory,
    downloads: [],
    downloadScript: { progress: [], outcome: { status: 0 } },
    installs: [],
    installOutcome: 'installed',
    restarts: 0,
    network: 'wifi',
    payments: [],
    payResult: 'unavailable',
    shares: [],
    savedPictures: [],
    sharing: {
      share: async (link) => {
        fake.shares.push(link)
        return 'shared'
      },
      canSavePicture: () => true,
      savePicture: async (_dataUrl, fileName) => {
        // Only the file name is kept; the picture data is dropped.
        fake.savedPictures.push(fileName)
        return 'saved'
      },
    },
    feedback: {
      toast: (text, options) => void fake.toasts.push({ text, icon: options?.icon }),
      modal: async (options) => {
        fake.modals.push(options)
        // Each modal uses up one queued answer. With ['cancel'] queued, the first modal is
        // cancelled and the second confirmed.
        return fake.modalAnswers.shift() ?? 'confirm'
      },
      showLoading: () => void (fake.loading = true),
      hideLoading: () => void (fake.loading = false),
      actionSheet: async (options) => {
        fake.sheets.push(options)
        // The fallback must be ?? and not ||, because 0 is a valid answer, the first item, and
        // would otherwise turn into 'cancel'.
        return fake.sheetAnswers.shift() ?? 'cancel'
      },
      alert: async (text) => void fake.alerts.push(text),
    },
    storage: {
      // a structured copy, as a real store would give back
      get: <T>(key: string) => (memory.has(key) ? structuredClone(memory.get(key)) as T : undefined),
      // Copying on the way in keeps later changes to the caller's object out of the store.
      // structuredClone throws on values such as functions, so storing one fails here.
      set: (key, value) => void memory.set(key, structuredClone(value)),
      remove: (key) => void memory.delete(key),
    },
    system: { platform: 'android', systemVersion: '14', statusBarHeight: 24, appVersion: '1.0.8', appVersionCode: 108, ...system },
    opener: {
      openUrl: async (url) => {
        fake.opened.push(url)
        return fake.openResult
      },
      dial: async (phone) => {
        fake.opened.push(`tel:${phone}`)
        // Dialling succeeds whatever openResult says; that field steers openUrl alone.
        return 'opened'
      },
      copy: async () => undefined,
    },
    images: { pick: async () => 'cancelled', preview: () => undefined },
    maps: {
      routePlan: async (plan) => {
        fake.routePlans.push(plan)
        return 'opened'
      },
    },
    location: { current: async () => fake.position },
    runtime: {
      lockPortrait: async () => undefined,
      onBackButton: (listener) => void fake.backListeners.push(listener),
      onAppUrl: (listener) => void fake.appUrlListeners.push(listener),
      hideSplash: () => undefined,
      online: () => fake.isOnline,
      onOnlineChange: (listener) => void fake.onlineListeners.push(listener),
      exitApp: () => void fake.exited++,
      updateManager,
      // Plays the script: progress steps in order, then the outcome. The await before each step
      // keeps the first report from arriving inside the call itself. An untouched script reports
      // no progress and ends in { status: 0 }, a download that got no answer.
      downloadPackage: async (url, onProgress) => {
        fake.downloads.push(url)
        for (const step of fake.downloadScript.progress) {
          await Promise.resolve()
          onProgress(step)
        }
        return fake.downloadScript.outcome
      },
      installPackage: async (pkg) => {
        fake.installs.push(pkg.url)
        return fake.installOutcome
      },
      restart: () => void fake.restarts++,
      networkType: async () => fake.network,
    },
    wechat: {
      // WeChat counts as absent, yet pay below still records its parameters and gives payResult,
      // so a payment can be scripted without changing this.
      available: () => false,
      login: async () => 'unavailable',
      profile: async () => 'unavailable',
      share: async () => 'unavailable',
      pay: async (params) => {
        fake.payments.push(params)
        return fake.payResult
      },
    },
  }
  return fake
}
