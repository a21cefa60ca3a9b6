// The home-screen icons of the manifest and the browser tab's icon, drawn from the app's logo: plain ones, and maskable ones whose logo
// stands inside the safe circle on the logo's own blue, so that a launcher's mask cuts no part of it.
// Run again after the logo changes: `node scripts/app-icons.mjs`.
import sharp from 'sharp'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { root } from './env.mjs'

const logo = join(root, 'app/public/static/logo.png')
const outDir = join(root, 'app/public/static/icons')
mkdirSync(outDir, { recursive: true })

// The blue inside the logo's rounded square, away from its letters.
const { data } = await sharp(logo).extract({ left: 20, top: 120, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true })
const background = { r: data[0], g: data[1], b: data[2], alpha: 1 }

for (const size of [192, 512]) {
  await sharp(logo).resize(size, size).png().toFile(join(outDir, `icon-${size}.png`))
  // The safe zone is the circle of 80% of the width; the logo's square fits in it at about 56%.
  const inner = Math.round(size * 0.62)
  const art = await sharp(logo).resize(inner, inner).png().toBuffer()
  await sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: art, gravity: 'center' }])
    .png()
    .toFile(join(outDir, `maskable-${size}.png`))
}
// The browser tab's icon: small, since the browser fetches it while a page's scripts still arrive.
await sharp(logo).resize(32, 32).png({ palette: true }).toFile(join(outDir, 'favicon-32.png'))
console.log(`icons written to ${outDir}, background rgb(${background.r}, ${background.g}, ${background.b})`)
