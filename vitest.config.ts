import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

const base = viteConfig({ mode: 'test', command: 'serve' })

export default mergeConfig(base, defineConfig({
  root: '.',
  test: {
    // the UI kit ships its styles as CSS files that only Vite can load
    server: { deps: { inline: ['vant'] } },
    projects: [
      {
        extends: true,
        test: { name: 'app', root: 'app', include: ['**/*.test.ts'], environment: 'happy-dom', setupFiles: ['./testing/setup.ts'] },
      },
      {
        extends: true,
        test: { name: 'server', root: 'server', include: ['**/*.test.ts'], environment: 'node' },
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
