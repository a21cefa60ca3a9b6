import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

const standin = process.env.STANDIN_URL ?? 'http://localhost:8080'

export default defineConfig({
  root: 'app',
  base: '/',
  publicDir: 'public',
  envDir: '..',
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) },
  },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 2048,
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./app/index.html', import.meta.url)),
        pdfViewer: fileURLToPath(new URL('./app/src/static/pdf/web/viewer.html', import.meta.url)),
      },
      // Chunks split by package may import each other; strict order keeps every module's setup before its use.
      preserveEntrySignatures: 'allow-extension',
      output: {
        strictExecutionOrder: true,
        // Each page package is its own chunk, loaded when one of its pages opens.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            {
              debugName: 'page packages',
              name: (id: string) => /\/app\/src\/(sub_[^/]+)\//.exec(id)?.[1] ?? null,
              test: /\/app\/src\/sub_/,
            },
          ],
        },
      },
    },
  },
  server: {
    port: 5173,
    // The app's settings default to paths on its own origin; in development the stand-ins answer them.
    proxy: Object.fromEntries(
      ['/main', '/cms', '/teamwork', '/oss', '/oss-site', '/file', '/cmsfile', '/outside', '/service-agreement', '/privacy'].map(
        (prefix) => [prefix, standin],
      ),
    ),
  },
  test: {
    root: '.',
    environment: 'happy-dom',
    include: ['app/src/**/*.test.ts', 'standin/**/*.test.ts'],
    restoreMocks: true,
  },
})
