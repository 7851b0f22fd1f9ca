// The device as the server sees it while it paints a first view: a phone that keeps nothing,
// shows nothing and opens nothing. Whatever a screen asks of it answers "not here".
import type { KeyValueStorage, Platform } from './types'

function memoryStorage(): KeyValueStorage {
  const kept = new Map<string, unknown>()
  return {
    get: <T>(key: string) => kept.get(key) as T | undefined,
    set: (key, value) => void kept.set(key, value),
    remove: (key) => void kept.delete(key),
  }
}

/** Every method of a capability does nothing; one that promises answers undefined. */
function inert<T extends object>(known: Partial<T> = {}): T {
  return new Proxy(known as T, {
    get: (target, name) => (name in target ? target[name as keyof T] : () => undefined),
  })
}

export function createServerPlatform(version: { name: string; code: number }): Platform {
  return {
    feedback: inert(),
    storage: memoryStorage(),
    system: { platform: 'web', systemVersion: '', statusBarHeight: 0, appVersion: version.name, appVersionCode: version.code },
    opener: inert(),
    images: inert(),
    maps: inert(),
    location: inert(),
    runtime: inert<Platform['runtime']>({ online: () => true, updateManager: null }),
    wechat: inert<Platform['wechat']>({ available: () => false }),
    sharing: inert(),
  }
}
