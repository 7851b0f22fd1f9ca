import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, loadEnv } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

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
    // the web app's icons, copied as they stand
    publicDir: fileURLToPath(new URL('./app/public', import.meta.url)),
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
    plugins: [
      vue(),
      Components({ dts: false, resolvers: [VantResolver()] }),
      // the installable web app: its manifest and service worker (app/sw.ts); the page registers
      // the worker itself (platform/web/serviceWorker.ts), and never inside the native shells
      VitePWA({
        strategies: 'injectManifest',
        srcDir: '.',
        filename: 'sw.ts',
        injectRegister: false,
        manifest: {
          name: '青禾优选',
          short_name: '青禾优选',
          description: '青禾优选会员商城',
          lang: 'zh-CN',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#ffffff',
          background_color: '#ffffff',
          icons: [
            { src: 'pwa-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'pwa-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'pwa-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        injectManifest: {
          // the shell and every screen's chunk, with the app's own pictures
          globPatterns: ['**/*.{js,css,html,png,svg,jpg,webp,woff2}'],
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        },
        devOptions: { enabled: false },
      }),
    ],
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
