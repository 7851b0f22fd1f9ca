import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

const base = viteConfig({ mode: 'test', command: 'serve' })

export default mergeConfig(base, defineConfig({
  root: '.',
  test: {
    // the UI kit ships its styles as CSS files that only Vite can load
    server: { deps: { inline: ['vant'] } },
    // The UI kit's bars measure themselves once more 100 ms after mounting, on a timer they never
    // clear; when it fires after a test file's page is gone it is no fault of ours.
    onUnhandledError(error) {
      const stack = (error as Error).stack ?? ''
      return !(/window is not defined/.test((error as Error).message ?? '') && stack.includes('use-height'))
    },
    projects: [
      {
        extends: true,
        test: { name: 'app', root: 'app', include: ['**/*.test.ts'], environment: 'happy-dom', setupFiles: ['./testing/setup.ts'] },
      },
      {
        extends: true,
        test: { name: 'contract', root: 'contract', include: ['**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        // a test or hook that seeds a shop of its own draws the pictures and hashes the passwords in
        // it: seconds on a loaded machine
        test: { name: 'server', root: 'server', include: ['**/*.test.ts'], environment: 'node', testTimeout: 30000, hookTimeout: 30000 },
      },
      {
        extends: true,
        test: { name: 'scripts', root: 'scripts', include: ['**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: {
          name: 'e2e', root: 'e2e', include: ['**/*.test.ts'], environment: 'node',
          testTimeout: 60000, hookTimeout: 120000, fileParallelism: true,
        },
      },
    ],
  },
}))
