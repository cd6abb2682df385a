import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import mobileForever from 'postcss-mobile-forever'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import capacitorConfig from './capacitor.config.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

// The e2e build follows the test back-end's port setting (the .env.e2e addresses use the default).
function e2ePorts(mode: string): void {
  const port = process.env.E2E_API_PORT
  if (mode !== 'e2e' || !port) return
  const base = `http://127.0.0.1:${port}`
  process.env.VITE_API_BASE_URL = base
  process.env.VITE_WEB_BASE_URL = `${base}/web`
  process.env.VITE_STATIC_HOST = `${base}/static`
  process.env.VITE_AMAP_DISTRICT_URL = `${base}/amap/v3/config/district`
}

export default defineConfig(({ mode }) => {
  e2ePorts(mode)
  return {
    plugins: [
      vue(),
      Components({
        resolvers: [VantResolver()],
        dts: 'components.d.ts',
        // The declarations are committed; a build only adds to them, so it never leaves the tree dirty.
        syncMode: 'append',
      }),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_ID__: JSON.stringify(capacitorConfig.appId ?? ''),
      __E2E__: JSON.stringify(mode === 'e2e'),
    },
    css: {
      postcss: {
        plugins: [
          // 375-wide design units become viewport units; wide screens get a centred phone column.
          mobileForever({
            viewportWidth: 375,
            maxDisplayWidth: 450,
            appSelector: '#app',
            border: true,
            rootContainingBlockSelectorList: [
              /^\.van-(toast|popup|overlay|dialog|notify|image-preview|action-sheet)/,
            ],
          }),
        ],
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      target: 'es2020',
      manifest: true,
      chunkSizeWarningLimit: 800,
    },
  }
})
