// The installable app: its web manifest, and the service worker (app/sw/sw.ts) with the build's precache list.
import { fileURLToPath, URL } from 'node:url'
import { VitePWA } from 'vite-plugin-pwa'
import { loadEnv, type PluginOption } from 'vite'
import { entryPage } from '../src/tabBar.ts'

const icons = [192, 512].flatMap((size) => [
  { src: `/static/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' },
  {
    src: `/static/icons/maskable-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'maskable',
  },
])

export function offlineApp(mode: string): PluginOption {
  const env = loadEnv(mode, fileURLToPath(new URL('../..', import.meta.url)), 'VITE_')
  const appName = env.VITE_APP_NAME || '澜锐'
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'sw',
    filename: 'sw.ts',
    // The app registers the worker itself once its first screen has settled (host/serviceWorker.ts).
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      id: '/',
      name: appName,
      short_name: appName,
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: '/#/' + entryPage,
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0b61d9',
      background_color: '#ffffff',
      icons,
    },
    includeManifestIcons: false,
    injectManifest: {
      // Every page package, the viewer's and the chat page's files and the pictures of the app itself;
      // not the compressed copies beside them.
      globPatterns: ['**/*.{js,mjs,css,html,svg,png,webp,woff2,json,bcmap,pfb,ttf}'],
      globIgnores: ['**/*.{br,gz}', 'manifest.webmanifest'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  })
}
