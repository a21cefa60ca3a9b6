// Fewer round trips in a row before the assistant's chat opens. Opened at the assistant tab's address by a
// signed-in user, the app's page fetches the chat page, its script and the platform's embed script ahead while
// its own scripts load, so that the web view finds them in the HTTP cache (the credentials leave at the same
// time: utils/routeFirstReads.ts). The browser keeps a frame's documents apart from what a page fetches, so the
// chat page is fetched by a hidden frame that runs nothing. The chat page itself preloads the embed script
// beside its own script, for the addresses that fetched nothing ahead.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'
import { CHAT_PAGE_PATH } from '../src/utils/chatAddresses.ts'

const ASSISTANT_TAB = 'pages/aiHand/aiHand'

export function chatPageAhead(env: Record<string, string>): Plugin {
  // As utils/config.ts reads the setting; without one, the stand-in on the page's own origin.
  const embedScript = (env.VITE_MOBI_EMBED_SCRIPT || '/outside/chat/embed.js').replace(/\/+$/, '')
  const chatPage = (file: string) => file.endsWith(CHAT_PAGE_PATH)
  return {
    name: 'chat-page-ahead',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk, filename }) {
        const preload = (href: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'script', href },
          injectTo: 'head',
        })
        if (chatPage(filename)) return { html, tags: [preload(embedScript)] }
        if (!bundle || chunk?.name !== 'main') return html
        const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const walk = (file: string, into: Set<string>, lazy = false): Set<string> => {
          if (into.has(file)) return into
          into.add(file)
          const next = byFile.get(file)
          next?.imports.forEach((f) => walk(f, into, lazy))
          if (lazy) next?.dynamicImports.forEach((f) => walk(f, into, lazy))
          return into
        }
        const chat = chunks.find((c) => c.isEntry && chatPage(c.facadeModuleId ?? ''))
        if (!chat) return html
        // What the app loads itself, now or later, is no business of this script.
        const ofApp = new Set<string>()
        for (const other of chunks.filter((c) => c.isEntry && c !== chat)) walk(other.fileName, ofApp, true)
        const files = [...walk(chat.fileName, new Set())].filter((f) => !ofApp.has(f)).map((f) => `/${f}`)
        const script = `(function () {
  var hash = location.hash;
  var tab = ${JSON.stringify('#/' + ASSISTANT_TAB)};
  if (hash.indexOf(tab) !== 0 || (hash.length > tab.length && hash.charAt(tab.length) !== '?')) return;
  var token = '';
  try { token = JSON.parse(localStorage.getItem('token') || '""'); } catch (e) { return; }
  if (!token) return;
  // Into the HTTP cache only: the chat page, fetched by a frame without rights, which runs nothing, and, once
  // the app's start has its connections, the scripts that the chat page runs.
  document.addEventListener('DOMContentLoaded', function () {
    ${JSON.stringify([...files, embedScript])}.forEach(function (href) {
      fetch(href, { mode: 'no-cors' }).catch(function () {});
    });
  });
  var frame = document.createElement('iframe');
  frame.setAttribute('sandbox', '');
  frame.hidden = true;
  frame.src = ${JSON.stringify(CHAT_PAGE_PATH)};
  frame.onload = function () { frame.remove(); };
  document.documentElement.appendChild(frame);
})();`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] }
      },
    },
  }
}
