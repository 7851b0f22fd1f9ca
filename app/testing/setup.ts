// Shared set-up of the app's tests: each test starts with empty storage.
import { afterEach } from 'vitest'

afterEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})
