// Fewer round trips in a row before the assistant's chat opens. Opened at the assistant tab's address by a
// signed-in user, the app's page fetches the chat page, its script and the platform's embed script ahead while
// its own scripts load, so that the web view finds them in the HTTP cache (the credentials leave at the same
// time: utils/routeFirstReads.ts). The browser keeps a frame's documents apart from what a page fetches, so the
// chat page is fetched by a hidden frame that runs nothing. The chat page itself preloads the embed script
// beside its own script, for the addresses that fetched nothing ahead.
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { CHAT_PAGE_PATH } from '../src/utils/chatAddresses.ts'

const ASSISTANT_TAB = 'pages/aiHand/aiHand'

// As utils/config.ts reads the setting; without one, the stand-in on the page's own origin.
const embedScriptOf = (env: Record<string, string>) =>
  (env.VITE_MOBI_EMBED_SCRIPT || '/outside/chat/embed.js').replace(/\/+$/, '')

/** For the chat page's own build: it preloads the embed script beside its own script. */
export function chatPagePreload(env: Record<string, string>): Plugin {
  return {
    name: 'chat-page-preload',
    apply: 'build',
    transformIndexHtml: (html) => {
      const tag: HtmlTagDescriptor = {
        tag: 'link',
        attrs: { rel: 'preload', as: 'script', href: embedScriptOf(env) },
        injectTo: 'head',
      }
      return { html, tags: [tag] }
    },
  }
}

/** `chatScripts`: the scripts the chat page runs at its start, from its own build. */
export function chatPageAhead(env: Record<string, string>, chatScripts: () => string[]): Plugin {
  const embedScript = embedScriptOf(env)
  return {
    name: 'chat-page-ahead',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { chunk }) {
        if (chunk?.name !== 'main') return html
        const files = chatScripts().map((f) => `/${f}`)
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
