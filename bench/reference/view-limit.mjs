// Reference page for one view at its limit: the page's inline script asks at once for the replies the view's
// content needs (as the app asked for them) and for its largest picture, and marks the content shown when all
// are here. The chat's limit page also opens the chat page at once and hands it the credentials as they come.
const pageOf = (title, head, body) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
${head}
<style>body{margin:0;font:14px sans-serif}#content img{width:100%;height:auto;display:block}
iframe{display:block;width:100%;height:90vh;border:0}</style>
${body}</html>
`

// A request marked `session` carries the signed-in user's token, kept in the storage as the app keeps it.
const ask = (requests) =>
  `const session = 'Bearer ' + JSON.parse(localStorage.getItem('token') || '""');
const replies = ${JSON.stringify(requests)}.map((r) => fetch(r.url, { method: r.method, headers: r.session ? { ...r.headers, Authorization: session } : r.headers, body: r.body || undefined }).then((reply) => reply.text()));`

/** `requests`: { url, method, headers, body } as the app sent them; `picture`: the view's largest one. */
export function viewLimitPage({ title, requests, picture }) {
  const script = `<script>
${ask(requests)}
const picture = ${JSON.stringify(picture ?? '')};
const loaded = picture ? new Promise((done) => { const img = new Image(); img.onload = img.onerror = () => done(img); img.src = picture; }) : Promise.resolve(null);
Promise.all([Promise.all(replies), loaded, new Promise((done) => document.addEventListener('DOMContentLoaded', done))]).then(([texts, img]) => {
  const content = document.createElement('div');
  content.id = 'content';
  if (img) content.append(img);
  const text = content.appendChild(document.createElement('p'));
  text.textContent = texts.map((t) => t.slice(0, 120)).join(' ');
  document.body.append(content);
});
</script>`
  const preload = picture
    ? `<link rel="preload" as="image" href="${encodeURI(picture)}" fetchpriority="high">`
    : ''
  return pageOf(title, preload + script, '<body></body>')
}

/** The chat at its limit: the credentials and the chat page side by side, then the chat's start message. */
export function chatLimitPage({ title, requests, chatPage }) {
  const script = `<script>
${ask(requests)}
const credentials = replies[0].then((text) => JSON.parse(text));
document.addEventListener('DOMContentLoaded', () => {
  const frame = document.createElement('iframe');
  frame.src = ${JSON.stringify(chatPage)};
  const origin = new URL(frame.src).origin;
  addEventListener('message', (event) => {
    if (event.source !== frame.contentWindow || event.data?.type !== 'ready') return;
    credentials.then((c) => frame.contentWindow.postMessage({ mobi: 'embed', type: 'init', auth: { auth_code: c.auth_code, refresh_token: c.refresh_token, expires_in: 1800 }, initQuestion: '' }, origin));
  });
  document.body.append(frame);
});
</script>`
  return pageOf(title, script, '<body></body>')
}
