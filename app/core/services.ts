// The app-wide objects, chosen once at start (tests install fakes instead).
import type { Platform } from '@/platform/types'
import type { Api } from './api'
import type { Navigator } from './navigator'

interface Services {
  platform: Platform
  api: Api
  nav: Navigator
}

/**
 * One slot for the whole app; installing again replaces all three objects.
 */
let services: Services | undefined

export function installServices(next: Services) {
  services = next
}

function get(): Services {
  if (!services) throw new Error('services are not installed yet')
  return services
}

/**
 * These are functions so that each call reads the current slot, including fakes installed later.
 */
export const usePlatform = () => get().platform
export const useApi = () => get().api
export const useNav = () => get().nav
