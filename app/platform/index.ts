// The platform of this run, chosen once at start: the Capacitor shell's when native, else the web's.
import { Capacitor } from '@capacitor/core'
import type { Platform } from './types'
import { createWebPlatform } from './web'

export async function createPlatform(): Promise<Platform> {
  return Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.createNativePlatform())
    : createWebPlatform()
}
