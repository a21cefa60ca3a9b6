// The seed pictures' Chinese face on any machine: fontconfig, which draws sharp's SVG text, is given the
// Noto Sans SC file of the npm package beside the system's own fonts, so a machine without a Chinese font
// (a fresh CI machine) draws words instead of boxes. A FONTCONFIG_FILE set by the user wins.
import { copyFileSync, existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import path from 'node:path'

export const PICTURE_FONT_FAMILY = 'Noto Sans SC'

export function providePictureFont(): void {
  if (process.env.FONTCONFIG_FILE) return
  const font = createRequire(import.meta.url).resolve(
    '@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff',
  )
  const dir = path.join(tmpdir(), 'lanrui-standin-fonts')
  const fonts = path.join(dir, 'fonts')
  const config = path.join(dir, 'fonts.conf')
  mkdirSync(fonts, { recursive: true })
  // Written whole under another name first: several stand-ins may start at once.
  const place = (target: string, write: (temporary: string) => void) => {
    if (existsSync(target)) return
    const temporary = `${target}.${process.pid}`
    write(temporary)
    renameSync(temporary, target)
  }
  place(path.join(fonts, path.basename(font)), (temporary) => copyFileSync(font, temporary))
  place(config, (temporary) =>
    writeFileSync(
      temporary,
      `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${fonts}</dir>
  <cachedir>${path.join(dir, 'cache')}</cachedir>
</fontconfig>
`,
    ),
  )
  process.env.FONTCONFIG_FILE = config
}
