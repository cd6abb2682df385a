import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import mobileForever from 'postcss-mobile-forever'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import capacitorConfig from './capacitor.config.ts'
import { busyPort } from './scripts/dev/busy_port.ts'
import { DESIGN_WIDTH, MAX_COLUMN_WIDTH } from './src/app/core/config/src/design_size.ts'
import { startPreload } from './scripts/vite/start_preload.ts'
import { firstScreenChunks } from './scripts/vite/first_screens.ts'
import { vantFunctionStylesPlugin } from './scripts/vite/vant_function_styles.ts'
import { deferredIconFont } from './scripts/vite/deferred_icon_font.ts'
import { requireBackEnd } from './scripts/vite/release_back_end.ts'
import { catalogueStamps } from './scripts/vite/catalogue_stamps.ts'
import { inlineSvg } from './scripts/vite/inline_svg.ts'
import { CAR_BANNER_PICTURE } from './src/app/modules/car/widgets/car_banner_picture.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

// The local back-end's addresses follow its one port setting: KOVRA_API_PORT for the dev app (as for
// `npm start`'s back-end), E2E_API_PORT for the e2e build; the .env files hold the default port.
function backEndPort(mode: string): void {
  const port =
    mode === 'e2e'
      ? process.env.E2E_API_PORT
      : mode === 'development'
        ? process.env.KOVRA_API_PORT
        : undefined
  if (!port) return
  const base = `http://127.0.0.1:${port}`
  process.env.VITE_API_BASE_URL = base
  process.env.VITE_WEB_BASE_URL = `${base}/web`
  process.env.VITE_STATIC_HOST = `${base}/static`
  process.env.VITE_AMAP_DISTRICT_URL = `${base}/amap/v3/config/district`
  process.env.VITE_ARTICLE_URL = `${base}/web/article`
}

// The component resolver and the function-call styles import Vant's style entries only when a
// screen first shows; pre-bundling all of them up front spares the dev server a full reload then.
function vantStyleEntries(): string[] {
  const es = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  return readdirSync(es)
    .filter((dir) => existsSync(`${es}/${dir}/style/index.mjs`))
    .map((dir) => `vant/es/${dir}/style/index`)
}

export default defineConfig(({ command, mode }) => {
  backEndPort(mode)
  requireBackEnd(command, mode, fileURLToPath(new URL('.', import.meta.url)))
  return {
    plugins: [
      vue(),
      Components({
        resolvers: [VantResolver()],
        dts: 'components.d.ts',
        // The declarations are committed; a build only adds to them, so it never leaves the tree dirty.
        syncMode: 'append',
      }),
      busyPort('KOVRA_APP_PORT'),
      inlineSvg(fileURLToPath(new URL('./public', import.meta.url))),
      vantFunctionStylesPlugin(),
      deferredIconFont(),
      // The browser implementations of the plugins start-up reads before the first screen.
      startPreload([/@capacitor\/(preferences|app)\/dist\/esm\/web\.js$/], {
        // What "viewedGuide" is in the browser's preference store: the introduction was seen.
        storageKey: 'CapacitorStorage.viewedGuide',
        seen: [
          /src\/app\/modules\/(main\/views\/main_view|main\/bindings\/main_binding|car\/views\/car_view)\./,
        ],
        unseen: [/src\/app\/modules\/new_guide\/(views|bindings)\//],
        seenPictures: [CAR_BANNER_PICTURE],
      }),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    define: {
      // No component here uses the options API; Vue's support for it stays out of the bundle.
      __VUE_OPTIONS_API__: 'false',
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_ID__: JSON.stringify(capacitorConfig.appId ?? ''),
      __E2E__: JSON.stringify(mode === 'e2e'),
      __CATALOGUE_STAMPS__: JSON.stringify(
        catalogueStamps(fileURLToPath(new URL('./public/assets/json', import.meta.url))),
      ),
    },
    css: {
      postcss: {
        plugins: [
          // 375-wide design units become viewport units; wide screens get a centred phone column.
          mobileForever({
            viewportWidth: DESIGN_WIDTH,
            maxDisplayWidth: MAX_COLUMN_WIDTH,
            appSelector: '#app',
            border: true,
            rootContainingBlockSelectorList: [
              /^\.van-(toast|popup|overlay|dialog|notify|image-preview|action-sheet)/,
            ],
          }),
        ],
      },
    },
    // The seeding worker loads parts of itself on demand.
    worker: { format: 'es' },
    optimizeDeps: { include: ['vant', 'vant/es', ...vantStyleEntries()] },
    server: { host: '127.0.0.1', port: Number(process.env.KOVRA_APP_PORT ?? 5173), strictPort: true },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      target: 'es2020',
      manifest: true,
      chunkSizeWarningLimit: 800,
      rolldownOptions: { output: { codeSplitting: firstScreenChunks } },
    },
  }
})
