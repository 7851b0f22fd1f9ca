import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, loadEnv } from 'vite'

// Modes: "demo" (npm start: simulators on), "release" (what the native shells package), and
// Vite's own "development" for npm run dev.
// The app's version is package.json's, written nowhere else.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string; versionCode: number }

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_')
  const simulators = mode !== 'release'
  return {
    root: fileURLToPath(new URL('./app', import.meta.url)),
    base: './',
    publicDir: false,
    envDir: fileURLToPath(new URL('.', import.meta.url)),
    define: {
      // a constant, so that release builds drop the simulators' code altogether
      __SIMULATORS__: JSON.stringify((env.VITE_SIMULATORS ?? String(simulators)) === 'true'),
      __APP_VERSION__: JSON.stringify({ name: pkg.version, code: pkg.versionCode }),
    },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./app', import.meta.url)),
        '#contract': fileURLToPath(new URL('./contract', import.meta.url)),
      },
    },
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
    build: {
      // the release build is what the native shells package, kept apart from the demo build
      outDir: fileURLToPath(new URL(mode === 'release' ? './dist/release' : './dist/app', import.meta.url)),
      emptyOutDir: true,
      target: 'es2020',
    },
    server: {
      proxy: {
        '/m.api': 'http://localhost:8080',
        '/upload': 'http://localhost:8080',
        '/pictures': 'http://localhost:8080',
        '/dev': 'http://localhost:8080',
      },
    },
  }
})
