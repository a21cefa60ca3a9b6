// What the reference pages show of a content reply: titles and picture addresses, found wherever they are.
type Json = unknown

function walk(value: Json, visit: (key: string, value: Json) => void): void {
  if (Array.isArray(value)) value.forEach((item) => walk(item, visit))
  else if (value && typeof value === 'object')
    for (const [key, item] of Object.entries(value)) {
      visit(key, item)
      walk(item, visit)
    }
}

const origin = () => location.origin

export function imagesOf(reply: Json): string[] {
  const found: string[] = []
  walk(reply, (key, value) => {
    if (key === 'url' && typeof value === 'string' && /\.(png|jpe?g|webp|gif)$/i.test(value))
      found.push(value.startsWith('http') ? value : origin() + '/cmsfile' + value)
  })
  return found
}

export const firstImage = (reply: Json): string | undefined => imagesOf(reply)[0]

export function titlesOf(reply: Json): string[] {
  const data = (reply as { data?: Json[] }).data
  if (!Array.isArray(data)) return []
  return data.map((entity) => {
    const attributes = (entity as { attributes?: Record<string, Json> }).attributes ?? {}
    return String(attributes.title ?? attributes.name ?? attributes.label ?? '')
  })
}
