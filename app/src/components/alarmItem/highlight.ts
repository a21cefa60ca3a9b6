// Marks every occurrence of a typed text in a piece of HTML. The text is matched literally and
// case-sensitively, in text only: tags, attributes and entities are never cut apart.

export const HIT_CLASS = 'alarm-hit'

function markTextNode(node: Text, search: string): void {
  const parts = (node.nodeValue ?? '').split(search)
  if (parts.length < 2) return
  const doc = node.ownerDocument
  const fragment = doc.createDocumentFragment()
  parts.forEach((part, index) => {
    if (index > 0) {
      const hit = doc.createElement('span')
      hit.className = HIT_CLASS
      hit.textContent = search
      fragment.append(hit)
    }
    if (part) fragment.append(part)
  })
  node.replaceWith(fragment)
}

/** The HTML with each occurrence of `search` wrapped in a span of HIT_CLASS; unchanged for an empty search. */
export function highlight(html: string | undefined, search: string): string {
  const source = html ?? ''
  if (!search) return source
  // A parsed document is inert: nothing in it loads or runs.
  const doc = new DOMParser().parseFromString(`<body>${source}</body>`, 'text/html')
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  while (walker.nextNode()) texts.push(walker.currentNode as Text)
  texts.forEach((text) => markTextNode(text, search))
  return doc.body.innerHTML
}
