// Reference page for the benchmark at the two-step limit: its HTML starts the home's requests from an inline
// script and preloads the first banner picture, and the same script draws the replies without a framework.
export function limitPage({ token, requests, firstPicture }) {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>limit</title>
${firstPicture ? `<link rel="preload" as="image" href="${encodeURI(firstPicture)}" fetchpriority="high">` : ''}
<style>body{margin:0;font:14px sans-serif}.grid{display:grid;grid-template-columns:repeat(4,1fr);gap:8px;padding:8px}
.card{display:flex;gap:8px;padding:8px}.card img{width:120px;height:80px;object-fit:cover}</style>
<script>
const token = ${JSON.stringify(token)}, requests = ${JSON.stringify(requests)}, first = ${JSON.stringify(firstPicture ?? '')};
const replies = requests.map((url) => fetch(url, { headers: { Authorization: 'Bearer ' + token } }).then((r) => r.json()));
const titles = (reply) => (Array.isArray(reply.data) ? reply.data : []).map((e) => (e.attributes || {}).title || (e.attributes || {}).name || '');
document.addEventListener('DOMContentLoaded', () => {
  const [banner, grid, hot] = ['banner', 'grid', 'hot'].map((id) => document.getElementById(id));
  replies[0].then(() => { if (first) { const img = banner.appendChild(new Image()); img.src = first; img.style.cssText = 'width:100%;height:213px;object-fit:cover' } performance.mark('section:banner') });
  const list = (into, texts, className) => texts.forEach((t) => { const d = into.appendChild(document.createElement('div')); d.className = className; d.textContent = t });
  replies[1].then((r) => { list(grid, titles(r), ''); performance.mark('section:grids') });
  replies[2].then((r) => { list(hot, titles(r), 'card'); performance.mark('section:hotrecs') });
});
</script></head>
<body><div id="banner" style="height:213px"></div><div id="grid" class="grid"></div><div id="hot"></div></body></html>
`
}
