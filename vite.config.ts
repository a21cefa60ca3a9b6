import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import { homeFirstAddresses } from './app/src/utils/homeRequests.ts'
import { firstBannerPosterWith, linkOfWith, rewriteHostWith } from './app/src/utils/mediaAddress.ts'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { pagePackageFiles } from './app/build/pagePackageFiles.ts'

const standin = process.env.STANDIN_URL ?? 'http://localhost:8080'

// Brotli and gzip copies beside each text file of the build, so the app site sends them without work per request.
function precompress(): Plugin {
  const compressible = /\.(js|mjs|css|html|svg|json)$/
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      return statSync(path).isDirectory() ? walk(path) : [path]
    })
  return {
    name: 'precompress',
    apply: 'build',
    closeBundle() {
      const outDir = fileURLToPath(new URL('./dist', import.meta.url))
      for (const file of walk(outDir).filter((f) => compressible.test(f))) {
        const data = readFileSync(file)
        if (data.length < 1024) continue
        writeFileSync(
          file + '.br',
          brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        )
        writeFileSync(file + '.gz', gzipSync(data, { level: 9 }))
      }
    },
  }
}

// The entry tab's first reads leave from an inline script while the scripts still load; the service client
// picks up their replies (host/prefetch.ts). Only when the address opens the entry tab.
function prefetchHomeReads(env: Record<string, string>): Plugin {
  const setting = (name: string, fallback: string) =>
    `(${JSON.stringify(env[name] ?? '')} || ${fallback}).replace(/\\/+$/, '')`
  // The same functions the app uses for media addresses, so the preloaded poster is the one it shows.
  const helpers = [rewriteHostWith, linkOfWith, firstBannerPosterWith].map((fn) => fn.toString()).join('\n')
  const script = `(function () {
  var hash = location.hash;
  if (hash && hash !== '#' && hash !== '#/' && hash.indexOf('#/pages/product/product') !== 0) return;
  ${helpers}
  var bases = {
    cmsServer: ${setting('VITE_CMS_SERVER', "location.origin + '/cms'")},
    ossSite: ${setting('VITE_OSS_SITE', "location.origin + '/oss-site'")},
    appSite: ${setting('VITE_APP_SITE', 'location.origin')}
  };
  var token = ${JSON.stringify(env.VITE_CMS_TOKEN ?? '')};
  var headers = { 'content-Type': 'application/json;charset=utf-8' };
  if (token) headers.Authorization = 'Bearer ' + token;
  var early = (window.__lrPrefetch = {});
  ${JSON.stringify(homeFirstAddresses())}.forEach(function (address, index) {
    var url = bases.cmsServer + '/api' + address;
    early[url] = fetch(url, { headers: headers });
    early[url].catch(function () {});
    // The banner's first poster is the largest picture of the first screen: ask for it as soon as it is known.
    if (index === 0) early[url].then(function (reply) { return reply.clone().json(); }).then(function (reply) {
      var poster = firstBannerPosterWith(bases, reply);
      if (!poster) return;
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = poster;
      link.setAttribute('fetchpriority', 'high');
      document.head.appendChild(link);
    }).catch(function () {});
  });
})();`
  return {
    name: 'prefetch-home-reads',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, context) =>
        context.filename.endsWith('index.html') && !context.filename.includes('/static/')
          ? [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
          : html,
    },
  }
}

export default defineConfig(({ mode }) => ({
  root: 'app',
  base: '/',
  publicDir: 'public',
  envDir: '..',
  plugins: [
    vue(),
    precompress(),
    prefetchHomeReads(loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_')),
    pagePackageFiles(fileURLToPath(new URL('./app/src', import.meta.url))),
  ],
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
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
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
      [
        '/main',
        '/cms',
        '/teamwork',
        '/oss',
        '/oss-site',
        '/file',
        '/cmsfile',
        '/outside',
        '/service-agreement',
        '/privacy',
      ].map((prefix) => [prefix, standin]),
    ),
  },
  test: {
    root: '.',
    environment: 'happy-dom',
    include: ['app/src/**/*.test.ts', 'standin/**/*.test.ts'],
    restoreMocks: true,
  },
}))
