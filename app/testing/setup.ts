// Shared set-up of the app's tests: each test starts with an empty screen and empty storage.
import { afterEach } from 'vitest'
import { unmountAll } from './harness'

afterEach(() => {
  unmountAll()
  localStorage.clear()
  document.body.innerHTML = ''
})
