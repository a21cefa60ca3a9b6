// Builds the benchmark's reference pages into dist/bench, beside the app, so the stand-ins serve them.
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/bench/',
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../../dist/bench', import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: { input: { plain: fileURLToPath(new URL('./plain.html', import.meta.url)) } },
  },
})
