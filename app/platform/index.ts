// The platform of this run, chosen once at start: the Capacitor shell's when native, else the web's.
import type { Platform } from './types'
import { createWebPlatform } from './web'

type Bridge = { Capacitor?: { isNativePlatform?: () => boolean } }

/**
 * The shells put their bridge into the page before any script runs, so it is read from there:
 * a web page then never loads the Capacitor runtime, which only the native platform's code uses.
 */
const inNativeShell = () => typeof window !== 'undefined' && (window as Bridge).Capacitor?.isNativePlatform?.() === true

export async function createPlatform(): Promise<Platform> {
  return inNativeShell()
    ? import('./native').then((m) => m.createNativePlatform())
    : createWebPlatform()
}
