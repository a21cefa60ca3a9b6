import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import { encodeQueryValue } from './app/src/utils/contentQuery.ts'
import { homeFirstAddresses } from './app/src/utils/homeRequests.ts'
import { routeFirstReads } from './app/src/utils/routeFirstReads.ts'
import { decodeParam } from './app/src/utils/decodeParam.ts'
import {
  cutModelName,
  listPicturesWith,
  modelTitleOf,
  recordPicturesWith,
  showsPictureCards,
} from './app/src/utils/crmDeviceQueries.ts'
import {
  devicePictureWith,
  firstBannerPosterWith,
  linkOfWith,
  pictureSlots,
  productPicturesWith,
  rewriteHostWith,
  sizedPictureWith,
} from './app/src/utils/mediaAddress.ts'
import { EARLY_HOLD_MS } from './app/src/host/earlyWait.ts'
import { MAX_COLUMN_WIDTH } from './app/src/host/metrics.ts'
import { meetsRule, roleRules } from './app/src/utils/roleRules.ts'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { InlineConfig, Plugin, Rollup } from 'vite'
import { chatPageAhead, chatPagePreload } from './app/build/chatPageAhead.ts'
import { pagesApart } from './app/build/pagesApart.ts'
import { offlineApp } from './app/build/offlineApp.ts'
import { compileHints } from './app/build/compileHints.ts'
import { packageChunks } from './app/build/packageChunks.ts'
import { pagePackageFiles } from './app/build/pagePackageFiles.ts'
import { pdfjsAssets } from './app/build/pdfjsAssets.ts'
import { inlineStart } from './app/build/inlineStart.ts'
import { entryPage, tabBar } from './app/src/tabBar.ts'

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

// The tab bar of index.html's first screen, from the app's own list with the entry tab chosen. Its icons keep
// their /static/ names, by which the app takes them from the page (host/staticAssets.ts).
function firstScreenTabBar(): string {
  return tabBar.list
    .map((item) => {
      const chosen = item.route === entryPage
      const icon = chosen ? item.selectedIconPath : item.iconPath
      const color = chosen ? tabBar.selectedColor : tabBar.color
      return (
        `<span class="host-tab-bar__item" style="color: ${color}">` +
        `<img src="/src${icon}" data-static-asset="${icon}" alt="" width="24" height="24" />` +
        `<span>${item.text}</span></span>`
      )
    })
    .join('')
}

// The entry tab's files and the site's base, filled in once the bundle is made. bench/sizes.mjs reads the list
// from `var entryTabFiles = [...]`.
const ENTRY_TAB_FILES = '__ENTRY_TAB_FILES__'
const ENTRY_TAB_BASE = '__ENTRY_TAB_BASE__'

// Whether the address (`hash`) opens a page other than the entry tab.
const opensElsewhere = `hash && hash !== '#' && hash !== '#/' && hash.indexOf(${JSON.stringify('#/' + entryPage)}) !== 0`
const isAppPage = (filename: string) => filename.endsWith('index.html') && !filename.includes('/static/')

/**
 * The banner's first poster, when the site names it in the page (standin/routes/site/app-site.ts): the largest
 * picture of the entry tab's first screen, asked for before anything else, by a script of its own that runs
 * before the larger ones have been read and compiled. Opened elsewhere, the page does not ask for it. The last
 * plugin to add to the page's head, so that what it adds comes first there, after the character set, which a
 * browser looks for in the page's first bytes only.
 */
function posterAhead(): Plugin {
  const script = `(function () {
  var hash = location.hash;
  var named = document.querySelector('meta[name="first-poster"]');
  if (${opensElsewhere} || !named || !named.content) return;
  var ahead = document.createElement('link');
  ahead.rel = 'preload';
  ahead.as = 'image';
  ahead.href = named.content;
  ahead.setAttribute('fetchpriority', 'high');
  document.head.appendChild(ahead);
})();`
  return {
    name: 'poster-ahead',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) =>
        isAppPage(context.filename)
          ? [
              { tag: 'meta', attrs: { charset: 'UTF-8' }, injectTo: 'head-prepend' },
              { tag: 'script', children: script, injectTo: 'head-prepend' },
            ]
          : html,
    },
  }
}

// The entry tab's first reads, or the first read of the page that the address opens (utils/routeFirstReads.ts),
// leave from an inline script while the scripts still load; the service client picks up their replies
// (host/prefetch.ts). On the entry tab the same script paints the banner's first poster into the slot that
// index.html keeps for it, and downloads the entry tab's page beside the app's script; elsewhere the launch
// screen shows.
function prefetchFirstReads(env: Record<string, string>): Plugin[] {
  const setting = (name: string, fallback: string) =>
    `(${JSON.stringify(env[name] ?? '')} || ${fallback}).replace(/\\/+$/, '')`
  // The same functions the app uses for media addresses and role questions, so that the painted poster and the
  // pictures asked for early are the ones it shows, and the read chosen by role is the one it makes.
  const helpers = [
    rewriteHostWith,
    linkOfWith,
    firstBannerPosterWith,
    decodeParam,
    devicePictureWith,
    productPicturesWith,
    sizedPictureWith,
    showsPictureCards,
    listPicturesWith,
    recordPicturesWith,
    meetsRule,
    cutModelName,
    modelTitleOf,
  ]
    .map((fn) => fn.toString())
    .join('\n')
  const script = `(function () {
  var bases = {
    cmsServer: ${setting('VITE_CMS_SERVER', "location.origin + '/cms'")},
    abpServer: ${setting('VITE_ABP_SERVER', "location.origin + '/main'")},
    ossSite: ${setting('VITE_OSS_SITE', "location.origin + '/oss-site'")},
    appSite: ${setting('VITE_APP_SITE', 'location.origin')}
  };
  var cmsToken = ${JSON.stringify(env.VITE_CMS_TOKEN ?? '')};
  var early = (window.__lrPrefetch = { replies: {}, texts: {}, madeFor: {}, poster: '', pictures: [] });
  // who: the stored user whose read it is, for a service that answers each user its own.
  function read(url, authorization, who, method) {
    var post = method === 'POST';
    var headers = post ? {} : { 'content-Type': 'application/json;charset=utf-8' };
    if (authorization) headers.Authorization = authorization;
    early.madeFor[url] = who || '';
    var options = post ? { method: 'POST', headers: headers, cache: 'no-store' } : { headers: headers };
    var reply = (early.replies[url] = fetch(url, options));
    reply.catch(function () {});
    return reply;
  }
  var hash = location.hash;
  if (${opensElsewhere}) {
    document.documentElement.classList.add('launch-elsewhere');
    readRouteFirst();
    return;
  }
  // The host takes these downloads over (host/prefetch.ts). An address that names the entry tab has them from the
  // page's early download of the files of the page it names.
  if (!/^#\\/./.test(hash)) {
    var packageFiles = (window.__lrPackageFiles = {});
    var entryTabFiles = ${ENTRY_TAB_FILES};
    entryTabFiles.forEach(function (file) {
      var reply = (packageFiles[file] = fetch(${ENTRY_TAB_BASE} + file));
      reply.catch(function () {});
    });
  }
  ${helpers}
  function paint(poster) {
    var slot = document.getElementById('first-poster');
    if (!slot) return;
    var img = document.createElement('img');
    img.className = 'banner__poster';
    img.alt = '';
    img.setAttribute('fetchpriority', 'high');
    img.src = poster;
    slot.appendChild(img);
    return img;
  }
  ${JSON.stringify(homeFirstAddresses())}.forEach(function (address, index) {
    var reply = read(bases.cmsServer + '/api' + address, cmsToken ? 'Bearer ' + cmsToken : '');
    // The banner's first poster is the largest picture of the first screen: ask for it as soon as it is known.
    // The app's start runs once the poster is on the screen (app/build/inlineStart.ts).
    if (index === 0) early.posterShown = reply.then(function (r) { return r.clone().json(); }).then(function (json) {
      var poster = firstBannerPosterWith(bases, json);
      if (!poster) return;
      early.poster = poster;
      return new Promise(function (resolve) {
        function show() {
          var img = paint(poster);
          var drawn = function () { requestAnimationFrame(function () { setTimeout(resolve); }); };
          if (img) img.decode().then(drawn, drawn);
          else resolve();
        }
        if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show);
        else show();
      });
    }).catch(function () {});
  });

  // The address's route and query as the page host hands them to the page (host/query.ts), decoded as the
  // page decodes its values.
  function readRouteFirst() {
    function decode(text) { try { return decodeURIComponent(text); } catch (e) { return text; } }
    var text = hash.replace(/^#\\/?/, '');
    var q = text.indexOf('?');
    var route = decode(q < 0 ? text : text.slice(0, q));
    var raw = {};
    if (q >= 0) text.slice(q + 1).split('&').forEach(function (pair) {
      var eq = pair.indexOf('=');
      if (eq > 0) raw[decode(pair.slice(0, eq))] = decode(pair.slice(eq + 1)).replace(/&/g, '%26');
    });
    var user = {};
    try { user = JSON.parse(localStorage.getItem('myinfo') || '{}') || {}; } catch (e) { user = {}; }
    function field(path) {
      return path.split('.').reduce(function (value, key) { return value && typeof value === 'object' ? value[key] : undefined; }, user);
    }
    function valueOf(name) { return name.indexOf('user.') === 0 ? field(name.slice(5)) : decode(raw[name]); }
    var token = '';
    try { token = JSON.parse(localStorage.getItem('token') || '""'); } catch (e) { token = localStorage.getItem('token'); }
    var services = {
      content: { base: bases.cmsServer, authorization: cmsToken ? 'Bearer ' + cmsToken : '', encode: ${encodeQueryValue.toString()} },
      main: { base: bases.abpServer, authorization: token ? 'Bearer ' + token : '', encode: encodeURIComponent }
    };
    var rules = ${JSON.stringify(roleRules)};
    var pictures = { product: productPicturesWith, record: recordPicturesWith, list: listPicturesWith };
    var slots = ${JSON.stringify(pictureSlots)};
    // The reply's body, from the copy that was read as it came in.
    function jsonOf(made) {
      return made.reply.then(function (r) { return r.ok ? made.text.then(JSON.parse) : null; });
    }
    // The largest pictures of the first screen, asked for as soon as the reply names them, by the address the page
    // draws them from. The column's width is read then, not before the reads leave: reading it lays the page out.
    // Settles once the pictures are asked for, or their read failed: the app mounts after that (host/prefetch.ts).
    var asked = [];
    function preload(made, wanted) {
      asked.push(jsonOf(made).then(function (json) {
        var column = Math.min(innerWidth, ${MAX_COLUMN_WIDTH});
        if (json) pictures[wanted.kind](bases, json).forEach(function (url) {
          var img = new Image();
          img.fetchPriority = 'high';
          img.src = sizedPictureWith(bases, url, column * slots[wanted.slot], devicePixelRatio || 1);
          early.pictures.push(img);
        });
      }).catch(function () {}));
    }
    var values = { modelTitle: modelTitleOf };
    // A read of a service's API, made for the stored user where the service answers each user its own. Its body
    // is read as it comes in, so that the app draws the page with it in the task that mounts it
    // (host/prefetch.ts). The entry tab's reads are not: its page draws them in tasks of their own, which keeps
    // its start's tasks short.
    function readOf(name, address, method) {
      var service = services[name];
      var url = service.base + '/api' + address;
      var reply = read(url, service.authorization, name === 'main' ? String(user.id || '') : '', method);
      var text = (early.texts[url] = reply.then(function (r) { return r.clone().text(); }));
      text.catch(function () {});
      return { reply: reply, text: text };
    }
    function readNext(first, next) {
      jsonOf(first).then(function (json) {
        var value = json && values[next.value](json);
        if (value) readOf(next.service, next.address.replace('~reply~', services[next.service].encode(String(value))));
      }).catch(function () {});
    }
    ${JSON.stringify(routeFirstReads())}.forEach(function (first) {
      var service = services[first.service];
      if (first.route !== route || (first.service === 'main' && !token)) return;
      if (first.absent.some(function (name) { return raw[name]; })) return;
      if (!first.needs.every(function (name) { return raw[name] && decode(raw[name]); })) return;
      var roles = first.roles || {};
      if (!Object.keys(roles).every(function (name) { return meetsRule(user, rules[name]) === roles[name]; })) return;
      var missing = false;
      var address = first.address.replace(/~([\\w.]+)~/g, function (_, name) {
        var value = valueOf(name);
        if (value === undefined || value === null || value === '') missing = true;
        return service.encode(String(value));
      });
      if (missing) return;
      var made = readOf(first.service, address, first.method);
      if (first.pictures) preload(made, first.pictures);
      if (first.then) readNext(made, first.then);
    });
    early.picturesAsked = Promise.all(asked);
  }
})();`
  let base = '/'
  return [
    {
      name: 'prefetch-first-reads',
      transformIndexHtml: {
        order: 'pre',
        handler: (html, context) =>
          isAppPage(context.filename)
            ? {
                html: html
                  .replaceAll('%APP_NAME%', env.VITE_APP_NAME || '澜锐')
                  .replace('%TAB_BAR_ITEMS%', firstScreenTabBar()),
                tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }],
              }
            : html,
      },
    },
    {
      // The entry tab's files are known once the bundle is: its page's chunk, and what it brings that the app's
      // script does not. In development there are none: the app imports the page from the dev server.
      name: 'entry-tab-files',
      configResolved(config) {
        base = config.base
      },
      transformIndexHtml: {
        order: 'post',
        handler(html, { bundle, chunk: entry, filename }) {
          if (!isAppPage(filename)) return html
          const chunks = Object.values(bundle ?? {}).filter(
            (o): o is Rollup.OutputChunk => o.type === 'chunk',
          )
          const byFile = new Map(chunks.map((c) => [c.fileName, c]))
          const walk = (file: string, into: Set<string>, skip = new Set<string>()): Set<string> => {
            if (into.has(file) || skip.has(file)) return into
            into.add(file)
            const next = byFile.get(file)
            next?.imports.forEach((f) => walk(f, into, skip))
            next?.viteMetadata?.importedCss.forEach((f) => into.add(f))
            return into
          }
          const atStart = entry ? walk(entry.fileName, new Set()) : new Set<string>()
          const page = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith(`/${entryPage}.vue`))
          const files = page ? [...walk(page.fileName, new Set(), atStart)] : []
          return html
            .replace(ENTRY_TAB_FILES, JSON.stringify(files))
            .replace(ENTRY_TAB_BASE, JSON.stringify(base))
        },
      },
    },
  ]
}

// Which modules the app's start (main.ts) imports, walked once the module graph is built. Together with the
// bundler's own mark of what an entry loads before it runs, this puts the app's start in one file. The entry
// tab's page (`entryPage`) is loaded on its own: what no other page uses goes into a file of its own. Its styles,
// which the first screen of index.html needs, what other pages use too, and what loads a module on demand (whose
// styles the bundler would otherwise ask for with the start's, which index.html holds inline) stay with the start.
function startModules(
  appEntry: string,
  entryPage: string,
): Plugin & {
  ofApp: (id: string) => boolean
  ofEntryTab: (id: string) => boolean
  withStart: (id: string) => boolean
} {
  const app = new Set<string>()
  const entryTab = new Set<string>()
  // What the pages loaded later import, the entry tab's page aside.
  const ofLaterPages = new Set<string>()
  const isStyle = (id: string) => /\.css$|[?&]type=style/.test(id)
  const withStart = new Set<string>()
  return {
    name: 'start-modules',
    apply: 'build',
    buildEnd() {
      const walk = (roots: string[], into: Set<string>) => {
        for (const id of roots) {
          if (into.has(id)) continue
          into.add(id)
          roots.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
      }
      const isEntryTab = (id: string) => id.endsWith(entryPage)
      const ids = [...this.getModuleIds()]
      walk(
        ids.filter((id) => id.endsWith(appEntry)),
        app,
      )
      walk(ids.filter(isEntryTab), entryTab)
      walk(
        ids.filter((id) => !isEntryTab(id) && this.getModuleInfo(id)?.dynamicImporters.length),
        ofLaterPages,
      )
      for (const id of entryTab) {
        const loadsLater = this.getModuleInfo(id)?.dynamicallyImportedIds.length
        if (!app.has(id) && (ofLaterPages.has(id) || isStyle(id) || loadsLater)) withStart.add(id)
      }
    },
    ofApp: (id) => app.has(id),
    ofEntryTab: (id) => entryTab.has(id) && !app.has(id) && !withStart.has(id),
    withStart: (id) => withStart.has(id),
  }
}
const start = startModules('/app/src/main.ts', `/app/src/${entryPage}.vue`)
const packages = packageChunks()

// The entry's styles travel inside the page: a stylesheet of its own would hold the first paint back by a
// request, and the first screen of index.html needs them to look as the app does.
function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) =>
        html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (link, fileName: string) => {
          const asset = context.bundle?.[fileName]
          return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : link
        }),
    },
  }
}

const appDir = fileURLToPath(new URL('./app', import.meta.url))
const repoDir = fileURLToPath(new URL('.', import.meta.url))

// What every page of the site is built with, the app and the pages built apart from it: the same mode, so that
// all of them read the same settings.
const siteSettings = (mode: string) =>
  ({
    mode,
    root: appDir,
    base: '/',
    envDir: repoDir,
    resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
    define: {
      __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
      // Every component is written with <script setup>; without the options API the runtime is smaller.
      __VUE_OPTIONS_API__: 'false',
    },
    build: { target: 'es2022', modulePreload: { polyfill: false } },
  }) satisfies InlineConfig

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, repoDir, 'VITE_')
  const apart = pagesApart(
    {
      chat: { input: `${appDir}/src/hybrid/html/local.html`, plugins: [chatPagePreload(env)] },
      pdfViewer: { input: `${appDir}/src/static/pdf/web/viewer.html` },
    },
    () => siteSettings(mode),
  )
  const site = siteSettings(mode)
  return {
    ...site,
    publicDir: 'public',
    plugins: [
      vue(),
      precompress(),
      inlineEntryStyles(),
      start,
      packages,
      prefetchFirstReads(env),
      // On the entry tab the start runs once the page has painted the banner's first poster (or after the
      // early hold, as for a read that is late): run before, it holds the poster's paint back.
      inlineStart({
        until: 'window.__lrPrefetch && window.__lrPrefetch.posterShown',
        atMostMs: EARLY_HOLD_MS,
      }),
      apart,
      chatPageAhead(env, () => apart.scriptsOf('chat')),
      pagePackageFiles(fileURLToPath(new URL('./app/src', import.meta.url))),
      posterAhead(),
      // The files of the pages: not the start, whose functions partly run only later and which travels inside
      // the page, compiled where it is read.
      compileHints((chunk) => chunk.name === 'entryTab' || packages.names.has(chunk.name)),
      pdfjsAssets(),
      offlineApp(mode),
    ],
    build: {
      ...site.build,
      outDir: '../dist',
      emptyOutDir: true,
      // Small assets inline; the launch screen's logo too, to travel inside the page's inline styles.
      assetsInlineLimit: (file, content) =>
        file.endsWith('/styles/launch-logo.webp') || content.length < 2048,
      // Every browser the app supports preloads modules itself.
      modulePreload: {
        ...site.build.modulePreload,
        // A page's scripts are downloaded whole before it is imported (host/pagePackages.ts), so the start's script
        // carries no list of scripts to preload beside each import, only the styles that a lazy chunk brings. The
        // page itself still preloads what its script imports.
        resolveDependencies: (_file, deps, { hostType }) =>
          hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css')),
      },
      rolldownOptions: {
        input: {
          main: fileURLToPath(new URL('./app/index.html', import.meta.url)),
          // An entry of its own, so that the bundler marks what the entry tab's page loads as it does for the app.
          entryTab: fileURLToPath(new URL(`./app/src/${entryPage}.vue`, import.meta.url)),
        },
        // Chunks split by package may import each other; strict order keeps every module's setup before its use.
        preserveEntrySignatures: 'allow-extension',
        output: {
          strictExecutionOrder: false,
          // Each page package is its own chunk, loaded when one of its pages opens (app/build/packageChunks.ts).
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [
              {
                name: 'main',
                tags: ['$initial'],
                test: (id) => start.ofApp(id) || start.withStart(id),
                priority: 1,
              },
              { name: 'entryTab', tags: ['$initial'], test: start.ofEntryTab, priority: 1 },
              { debugName: 'page packages', name: packages.chunkOf },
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
      include: [
        'app/src/**/*.test.ts',
        'app/build/**/*.test.ts',
        'standin/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      restoreMocks: true,
      // A stand-in test builds a whole app with its database and seed; on a busy machine that takes seconds.
      testTimeout: 20_000,
      hookTimeout: 30_000,
    },
  }
})
