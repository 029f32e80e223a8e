import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './build/rpx.ts'
import { preloadFirstPage } from './build/preloadFirstPage.ts'
import { prelude } from './build/prelude.ts'
import { compileFirstScreenEagerly } from './build/compileHints.ts'
import { reexportsOnly } from './build/reexportsOnly.ts'
import { ownChunks } from './build/ownChunks.ts'
import { iconSprite } from './build/iconSprite.ts'

/**
 * Two plugins below take this path. It is a plain string that the type checker does not verify, so
 * it must be changed by hand if the page moves.
 */
const FIRST_PAGE = 'src/pages/home/home.vue'

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    iconSprite('src/static/iconfont/icons.svg'),
    reexportsOnly(),
    prelude('src/prelude.ts'),
    preloadFirstPage(FIRST_PAGE),
    compileFirstScreenEagerly(FIRST_PAGE),
    ownChunks('src/prelude.ts', [
      { name: 'home', source: FIRST_PAGE, stylesWithEntry: true },
      { name: 'feed', source: 'src/components/product/GuessLike.vue' },
    ]),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  define: { __QM_TEST__: JSON.stringify(mode === 'test') },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 200,
    reportCompressedSize: false,
    manifest: true,
    modulePreload: {
      // the app's browsers know module preloads; elsewhere a preload is only lost time, not a fault
      polyfill: false,
      // The test build's stand-in controls load once the start has settled, when nothing waits
      // for them: a preload of each of their parts would cost the main thread a few ms apiece,
      // all in one task.
      resolveDependencies: (file, deps) => (/(^|\/)standInControls-/.test(file) ? [] : deps),
    },
    // pictures stay files: inlined as base64 they would not compress and would sit in the entry
    assetsInlineLimit: 0,
  },
  server: {
    proxy: {
      '/api': { target: process.env.QM_DEV_SERVER ?? 'http://127.0.0.1:8787', changeOrigin: true },
      '/test-env': { target: process.env.QM_DEV_SERVER ?? 'http://127.0.0.1:8787', changeOrigin: true },
      '/wx-stand-in': { target: process.env.QM_DEV_SERVER ?? 'http://127.0.0.1:8787', changeOrigin: true },
      '/img': { target: process.env.QM_DEV_SERVER ?? 'http://127.0.0.1:8787', changeOrigin: true },
      '/__test__': { target: process.env.QM_DEV_SERVER ?? 'http://127.0.0.1:8787', changeOrigin: true },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    env: { TZ: process.env.TZ ?? 'Asia/Shanghai' },
    restoreMocks: true,
  },
}))
