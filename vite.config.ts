import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { vantIconFont } from './scripts/vite/vantIconFont.ts'
import { precompress } from './scripts/vite/precompress.ts'
import { offlineShell } from './scripts/vite/offlineShell.ts'
import { inlineEntryCss } from './scripts/vite/inlineEntryCss.ts'
import { prerender } from './scripts/vite/prerender.ts'
import { inlineAppearance } from './scripts/vite/inlineAppearance.ts'
import { afterPaintChunk } from './scripts/vite/afterPaintChunk.ts'
import { languageChunks } from './scripts/vite/languageChunks.ts'

// The service port the dev server forwards to (see scripts/dev.ts).
const servicePort = process.env.SERVICE_PORT ?? '8081'

export default defineConfig({
  base: './',
  // What these write into the page, and in which order it runs: the note atop index.html. The
  // worker is written before the precompression, so that it is compressed with the rest.
  plugins: [
    vue(),
    vantIconFont(),
    afterPaintChunk(),
    languageChunks(),
    inlineAppearance(),
    prerender(),
    inlineEntryCss(),
    offlineShell(),
    precompress(),
  ],
  // Every component is written with setup(): Vue's options API support is dead weight.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: {
      '/MyService.asmx': `http://127.0.0.1:${servicePort}`,
      '/xungeng': `http://127.0.0.1:${servicePort}`,
      '/AppDownload': `http://127.0.0.1:${servicePort}`,
      '/photos': `http://127.0.0.1:${servicePort}`,
      '/tiles': `http://127.0.0.1:${servicePort}`,
    },
  },
  build: {
    target: 'es2022',
    // Every browser that runs es2022 modules preloads them itself.
    modulePreload: {
      polyfill: false,
      // The native facilities load from the phone itself, never over a network: no list of
      // their files to fetch ahead rides in the main chunk.
      resolveDependencies: (file, deps) => (/(^|\/)native-[^/]*\.js$/.test(file) ? [] : deps),
    },
    chunkSizeWarningLimit: 800,
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
  },
})
