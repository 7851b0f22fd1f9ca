// What the app needs of the device: one interface per capability. Screens use these only
// through `usePlatform()`; nothing else touches the device.

type ToastIcon = 'none' | 'success'

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** false hides the cancel button */
  showCancel?: boolean
}

export interface ActionSheetOptions {
  title?: string
  items: string[]
  cancelText?: string
}

export interface Feedback {
  toast(text: string, options?: { icon?: ToastIcon; duration?: number }): void
  /** resolves to the member's choice */
  modal(options: ModalOptions): Promise<'confirm' | 'cancel'>
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** resolves to the chosen item's index, or 'cancel' */
  actionSheet(options: ActionSheetOptions): Promise<number | 'cancel'>
  /** a system alert with one button */
  alert(text: string): Promise<void>
}

/** Synchronous key-value storage that survives restarts; values keep their own type. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface SystemInfo {
  /** 'android' | 'ios' | 'web' */
  platform: 'android' | 'ios' | 'web'
  systemVersion: string
  statusBarHeight: number
  appVersion: string
  appVersionCode: number
}

export type Opened = 'opened' | 'unavailable'

export interface Opener {
  /** opens an address or URL scheme outside the app */
  openUrl(url: string): Promise<Opened>
  dial(phone: string): Promise<Opened>
  copy(text: string): Promise<void>
}

type PickedImage = { file: Blob; name: string }

export interface Images {
  pick(): Promise<'cancelled' | 'unavailable' | PickedImage>
  preview(urls: string[], current?: number): void
}

export interface RoutePlan {
  key: string
  referer: string
  /** JSON text of { name, latitude, longitude } */
  endPoint: string
  navigation: number
}

export interface Maps {
  /** hands a place to route planning */
  routePlan(plan: RoutePlan): Promise<Opened>
}

export interface Position { lat: number; lng: number }

export interface Positioning {
  /** the device's position as its positioning reports it (WGS-84) */
  current(): Promise<Position | 'denied' | 'unavailable'>
}

export interface UpdateManager {
  /** called once a downloaded package is ready to apply */
  onUpdateReady(listener: () => void): void
  applyUpdate(): void
}

export interface DownloadProgress { received: number; total: number }
/** A package fetched for an update, ready to install. */
export interface DownloadedPackage { url: string; file: Blob }
/** `status` is the HTTP status of a failed answer, 0 when there was none. */
export type DownloadOutcome = { done: DownloadedPackage } | { status: number }
export type InstallOutcome = 'installed' | { code: string; message: string }
export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown'

export interface Runtime {
  lockPortrait(): Promise<void>
  /** the Android back key; the listener decides what a press does */
  onBackButton(listener: () => void): void
  /** addresses of the app's own scheme (qinghe://pages/...) that started the app or were opened
   * while it runs; none on the web, where a link names its screen in the hash */
  onAppUrl(listener: (url: string) => void): void
  /** takes down the launch splash screen once the first screen has rendered */
  hideSplash(): void
  /** whether the device has a network at all (a network can still fail to reach the server) */
  online(): boolean
  onOnlineChange(listener: (online: boolean) => void): void
  exitApp(): void
  /** null where the platform has no update manager */
  updateManager: UpdateManager | null
  /** fetches an update package with GET, telling the progress as the bytes arrive */
  downloadPackage(url: string, onProgress: (progress: DownloadProgress) => void): Promise<DownloadOutcome>
  /** installs a downloaded package (`.apk` or `.wgt`) */
  installPackage(pkg: DownloadedPackage): Promise<InstallOutcome>
  restart(): void
  networkType(): Promise<NetworkType>
}

interface WeChatAuthResult { code: string; [k: string]: unknown }
export interface WeChatProfile { nickName: string; avatarUrl: string; gender: number; [k: string]: unknown }
export interface WeChatShare { scene: 'session' | 'timeline'; title: string; summary?: string; href: string; imageUrl: string }

export interface WeChat {
  /** false where WeChat cannot be used (the web, iOS builds without it) */
  available(): boolean
  login(): Promise<'cancelled' | 'unavailable' | WeChatAuthResult>
  profile(): Promise<'unavailable' | WeChatProfile>
  share(share: WeChatShare): Promise<'shared' | 'cancelled' | 'unavailable'>
  pay(params: Record<string, unknown>): Promise<'paid' | 'cancel' | 'unavailable' | { fail: string }>
}

/** An invitation or a screen to pass on: `url` opens it outside the app, `path` inside. */
export interface ShareLink { title: string; path: string; url: string; imageUrl: string }

export interface Sharing {
  /** hands the link to the system's share sheet; 'copied' where only the clipboard could take it */
  share(link: ShareLink): Promise<'shared' | 'copied' | 'cancelled' | 'unavailable'>
  /** true where a picture can be kept on the device */
  canSavePicture(): boolean
  /** keeps a picture (a data URL) on the device */
  savePicture(dataUrl: string, fileName: string): Promise<'saved' | 'cancelled' | 'unavailable'>
}

export interface Platform {
  feedback: Feedback
  storage: KeyValueStorage
  system: SystemInfo
  opener: Opener
  images: Images
  maps: Maps
  location: Positioning
  runtime: Runtime
  wechat: WeChat
  sharing: Sharing
}
