import { readFileSync } from 'node:fs'
import zlib from 'node:zlib'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import pxtorem from 'postcss-pxtorem'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { ROUTE_PARAM } from './contract/rules/firstView'
import { firstScreenChunks } from './scripts/firstScreenChunks'
import { iconFontApart } from './scripts/iconFont'
import { kitResolver } from './scripts/kitStyles'
import { releaseGate } from './scripts/releaseSettings'

// Modes: "demo" (npm start: simulators on), "release" (what the native shells package), and
// Vite's own "development" for npm run dev.
// The app's version is package.json's, written nowhere else.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string; versionCode: number }

/**
 * The screens a member opens the app at: the tabs, and what shared links and invitations lead to.
 * Each is a few hundred bytes in every page; the others load as the app reaches them.
 */
const FIRST_SCREENS = [
  'pages/index/index', 'pages/category/category', 'pages/Cumulative/Cumulative', 'pages/contribute/contribute', 'pages/user/user',
  'pages/product/detail', 'pages/product/volunteerDetail', 'pages/product/list', 'pages/public/login',
]

/**
 * The code and styles of the screen the app opens at (the hash's route, else a served link's; the
 * home when it names none), when it is one of the first screens, fetched beside the entry, so that
 * it does not wait for the entry before asking for them.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'qinghe:preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return
        const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])))
        // every file once, each screen by the files' numbers
        const files: string[] = []
        const numberOf = (file: string) => (files.includes(file) ? files.indexOf(file) : files.push(file) - 1)
        const screens: Record<string, number[]> = {}
        for (const chunk of chunks.values()) {
          const route = FIRST_SCREENS.find((screen) => chunk.facadeModuleId?.endsWith(`/app/${screen}.vue`))
          if (!route) continue
          const own = new Set<string>()
          const visit = (fileName: string) => {
            const next = chunks.get(fileName)
            if (!next || next.isEntry || own.has(fileName)) return
            own.add(fileName)
            for (const css of next.viteMetadata?.importedCss ?? []) own.add(css)
            next.imports.forEach(visit)
          }
          visit(chunk.fileName)
          screens[route] = [...own].map(numberOf)
        }
        const script = `(function (files, screens) {
  var named = new URLSearchParams(location.search).get(${JSON.stringify(ROUTE_PARAM)}) || '';
  var path = (location.hash.replace(/^#\\/?/, '') || named.replace(/^\\//, '')).split('?')[0] || 'pages/index/index';
  var linked = [].map.call(document.querySelectorAll('link[rel="stylesheet"]'), function (link) { return link.href; });
  (screens[path] || []).forEach(function (n) {
    var link = document.createElement('link');
    link.href = files[n];
    // a stylesheet the page has (a painted page carries its screen's) is not fetched again
    if (/\\.css$/.test(files[n])) { if (linked.indexOf(link.href) >= 0) return; link.rel = 'preload'; link.as = 'style'; } else { link.rel = 'modulepreload'; }
    link.crossOrigin = '';
    document.head.appendChild(link);
  });
})(${JSON.stringify(files)}, ${JSON.stringify(screens)});`
        // before the entry and its stylesheet: a script after a stylesheet waits for it to load
        const entry = html.indexOf('<script type="module"')
        if (entry < 0) return [{ tag: 'script', children: script, injectTo: 'head' }]
        return `${html.slice(0, entry)}<script>${script}</script>\n    ${html.slice(entry)}`
      },
    },
  }
}

export default defineConfig(({ mode, isSsrBuild }) => {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_')
  const release = mode === 'release'
  const simulators = !release
  const screens = [vue(), Components({ dts: false, resolvers: [kitResolver()] })]
  const shared = {
    root: fileURLToPath(new URL('./app', import.meta.url)),
    base: './',
    // the web app's icons, copied as they stand
    publicDir: fileURLToPath(new URL('./app/public', import.meta.url)),
    envDir: fileURLToPath(new URL('.', import.meta.url)),
    define: {
      // a constant, so that release builds drop the simulators' code altogether
      __SIMULATORS__: JSON.stringify((env.VITE_SIMULATORS ?? String(simulators)) === 'true'),
      __APP_VERSION__: JSON.stringify({ name: pkg.version, code: pkg.versionCode }),
      // a release build names every outside page in its settings; the others fall back on /dev
      __DEMO_PAGES__: JSON.stringify(!release),
      // every component is written with setup(): Vue's options API is code no screen runs
      __VUE_OPTIONS_API__: 'false',
    },
    // Text sizes in rem, the kit's as well as the app's, so that they follow the root font size
    // (the browser's text setting); the layout stays in px, so a larger text wraps in the same
    // phone-wide column. Styles keep being written in the design's px.
    css: { postcss: { plugins: [pxtorem({ rootValue: 16, propList: ['font-size', 'font', '*font-size*', 'line-height', '*line-height*'], minPixelValue: 2, mediaQuery: false })] } },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./app', import.meta.url)),
        '#contract': fileURLToPath(new URL('./contract', import.meta.url)),
      },
    },
  }
  // the server's renderer of first views (app/ssr/firstView.ts), beside the app it paints for
  if (isSsrBuild) {
    return {
      ...shared,
      plugins: screens,
      publicDir: false,
      // one file set the server loads as it stands, with its own copies of the libraries
      ssr: { noExternal: true },
      build: {
        outDir: fileURLToPath(new URL('./dist/ssr', import.meta.url)),
        emptyOutDir: true,
        target: 'node20',
      },
      // the page is served at the root, so the app's own files are addressed from there as in the browser
      experimental: { renderBuiltUrl: (fileName: string) => `./${fileName}` },
    }
  }
  const chunks = firstScreenChunks(FIRST_SCREENS)
  return {
    ...shared,
    plugins: [
      ...screens,
      chunks.plugin,
      iconFontApart(fileURLToPath(new URL('.', import.meta.url))),
      preloadFirstScreen(),
      ...(release ? [releaseGate(env)] : []),
      // brotli and gzip copies beside every text file, for the server to send as they are; the
      // shells' web view reads the files as they are, so the release build has none
      ...(release ? [] : [compression({
        algorithms: [defineAlgorithm('brotliCompress', { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }), defineAlgorithm('gzip', { level: 9 })],
        threshold: 1024,
        logLevel: 'silent',
      })]),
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
      // the server reads which stylesheets each screen needs, to paint a link's first view
      manifest: true,
      rolldownOptions: { output: { codeSplitting: { groups: chunks.groups } } },
    },
    server: {
      proxy: {
        '/m.api': 'http://localhost:8080',
        '/upload': 'http://localhost:8080',
        '/pictures': 'http://localhost:8080',
        '/dev': 'http://localhost:8080',
        '/agreement.html': 'http://localhost:8080',
        '/privacy.html': 'http://localhost:8080',
        '/.well-known': 'http://localhost:8080',
      },
    },
  }
})
