// Drawings of the seed pictures: machines as line-and-panel sketches with their model, banners, covers,
// icons and machined samples, as SVG that sharp turns into PNG or JPEG.
import sharp from 'sharp'
import type { Picture, SampleShape, Silhouette } from './media.js'
import { PICTURE_FONT_FAMILY, providePictureFont } from './picture-fonts.js'

/**
 * These colours, like the font string and the small helpers below, are read while the drawing
 * tables further down are built at module load. A const moved beneath those tables would throw a
 * ReferenceError on import, before a single picture is asked for.
 */
const brand = '#0B61D9'
const steel = '#E8EDF3'
const panel = '#C7D1DD'
const dark = '#2B3A4A'
// Chinese faces first: the words are Chinese; Latin models fall back to the same face.
const font = `${PICTURE_FONT_FAMILY}, Noto Sans CJK SC, Source Han Sans SC, PingFang SC, sans-serif`

/**
 * Models, captions and headlines land inside XML, where a bare & or < would make the whole SVG
 * unparsable. Everything is replaced in one pass, so the & of a fresh &lt; is not escaped again:
 * "A&B<1" becomes "A&amp;B&lt;1". The pattern matches just the five keys of the table, so the
 * fallback to c serves the type checker.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )

/**
 * The y is the text's baseline, not its top. Only the text goes through escape; fill, weight and
 * anchor are put into attributes as they come, so callers pass fixed values. With the anchor 'end'
 * the x is the right edge and the words grow leftwards. Nothing measures or wraps the text, so a
 * long line simply runs on.
 */
const textAt = (
  x: number,
  y: number,
  size: number,
  fill: string,
  text: string,
  weight = 'normal',
  anchor = 'start',
) =>
  `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${escape(text)}</text>`

/** A machine enclosure: body, door with window, control panel and the brand strip. */
function enclosure(x: number, y: number, w: number, h: number, inside: string): string {
  // SVG paints in document order, and the window depends on it: dark pane first, then the
  // machinery, then the same rectangle again as a translucent sheen, which puts the machinery
  // behind glass. The inside markup uses coordinates of the whole drawing, not of the enclosure,
  // and is not clipped. For the vertical machine (150, 120, 500, 370) the window spans x 168 to
  // 478 and y 146 to about 361, and the spindle head and table are placed to fall within it.
  return `
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="${steel}" stroke="${panel}" stroke-width="3"/>
    <rect x="${x}" y="${y + h - 36}" width="${w}" height="36" rx="6" fill="${dark}"/>
    <rect x="${x + 18}" y="${y + 26}" width="${w * 0.62}" height="${h * 0.58}" rx="6" fill="#1E2A36"/>
    <g>${inside}</g>
    <rect x="${x + 18}" y="${y + 26}" width="${w * 0.62}" height="${h * 0.58}" rx="6" fill="url(#glass)"/>
    <rect x="${x + w * 0.72}" y="${y + 30}" width="${w * 0.22}" height="${h * 0.34}" rx="5" fill="${dark}"/>
    <rect x="${x + w * 0.74}" y="${y + 40}" width="${w * 0.18}" height="${h * 0.14}" rx="3" fill="#5FA8FF"/>
    ${[0, 1, 2].map((i) => `<circle cx="${x + w * 0.77 + i * w * 0.06}" cy="${y + h * 0.3}" r="5" fill="${i === 2 ? '#E5484D' : panel}"/>`).join('')}
    <rect x="${x}" y="${y + h - 64}" width="${w * 0.45}" height="20" fill="${brand}"/>
    ${textAt(x + 10, y + h - 49, 14, '#fff', '澜锐', 'bold')}`
}

/** Spindle head and tool inside a window. */
const spindleHead = (cx: number, top: number, length: number) => `
  <rect x="${cx - 22}" y="${top}" width="44" height="${length}" fill="#8A99AA"/>
  <polygon points="${cx - 14},${top + length} ${cx + 14},${top + length} ${cx + 5},${top + length + 26} ${cx - 5},${top + length + 26}" fill="#B9C4D0"/>
  <rect x="${cx - 3}" y="${top + length + 26}" width="6" height="24" fill="#F2C94C"/>`

/**
 * The y is the table's top edge; the workpiece stands on it, 22 high, starting 30% in and 40%
 * wide, hence centred. With (210, 330, 220) the block covers x 276 to 364 and y 308 to 330, just
 * below a tool tip that ends at 286 in the vertical machine.
 */
const table = (x: number, y: number, w: number) =>
  `<rect x="${x}" y="${y}" width="${w}" height="14" fill="#6B7C8F"/><rect x="${x + w * 0.3}" y="${y - 22}" width="${w * 0.4}" height="22" fill="#D7A35A"/>`

/**
 * Each drawing is a finished string, built once at load and laid out in an 800 × 600 box; placed
 * relies on that box when it scales. The Record type makes the compiler ask for a drawing whenever
 * a Silhouette is added. The enclosures refer to the glass gradient, so a drawing must be wrapped
 * by svg, which supplies the definitions. In the magazine, 24 pockets sit 15° apart, and those
 * with index 0, 5, 10, 15 and 20 are yellow.
 */
const silhouettes: Record<Silhouette, string> = {
  vertical: enclosure(150, 120, 500, 370, spindleHead(320, 146, 90) + table(210, 330, 220)),
  fiveAxis: enclosure(
    140,
    120,
    520,
    380,
    spindleHead(330, 146, 80) +
      `<path d="M220 350 h220 v-30 a110 40 0 0 0 -220 0z" fill="#6B7C8F"/><ellipse cx="330" cy="322" rx="70" ry="14" fill="#D7A35A"/>`,
  ),
  gantry: `
    <rect x="90" y="430" width="620" height="50" fill="${panel}"/>
    <rect x="120" y="150" width="60" height="280" fill="${steel}" stroke="${panel}" stroke-width="3"/>
    <rect x="620" y="150" width="60" height="280" fill="${steel}" stroke="${panel}" stroke-width="3"/>
    <rect x="100" y="120" width="600" height="60" rx="6" fill="${steel}" stroke="${panel}" stroke-width="3"/>
    <rect x="100" y="120" width="600" height="14" fill="${brand}"/>
    ${spindleHead(400, 180, 130)}
    ${table(200, 416, 400)}
    ${textAt(118, 172, 16, dark, '澜锐', 'bold')}`,
  horizontal: enclosure(
    120,
    120,
    560,
    380,
    `<rect x="160" y="220" width="120" height="44" fill="#8A99AA"/><polygon points="280,228 310,234 310,250 280,256" fill="#B9C4D0"/>
     <rect x="340" y="190" width="120" height="130" fill="#D7A35A"/><rect x="320" y="320" width="160" height="16" fill="#6B7C8F"/>`,
  ),
  turnMill: enclosure(
    120,
    120,
    560,
    380,
    `<rect x="150" y="260" width="90" height="70" fill="#8A99AA"/><rect x="240" y="282" width="150" height="26" fill="#D7A35A"/>
     ${spindleHead(330, 146, 50)}`,
  ),
  spindle: `
    <rect x="170" y="250" width="420" height="110" rx="18" fill="#9AA8B8"/>
    <rect x="170" y="250" width="420" height="24" rx="12" fill="#C9D3DE"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${200 + i * 56}" y="250" width="14" height="110" fill="#7F8FA1"/>`).join('')}
    <polygon points="590,270 650,285 650,325 590,340" fill="#B9C4D0"/>
    <rect x="650" y="296" width="70" height="18" fill="#F2C94C"/>
    <rect x="120" y="272" width="50" height="66" rx="6" fill="${dark}"/>
    <rect x="170" y="360" width="420" height="16" fill="${brand}"/>`,
  magazine: `
    <circle cx="400" cy="300" r="170" fill="${steel}" stroke="${panel}" stroke-width="6"/>
    ${Array.from({ length: 24 }, (_, i) => {
      const a = (i / 24) * Math.PI * 2
      return `<circle cx="${400 + Math.cos(a) * 140}" cy="${300 + Math.sin(a) * 140}" r="13" fill="${i % 5 === 0 ? '#F2C94C' : '#8A99AA'}"/>`
    }).join('')}
    <circle cx="400" cy="300" r="60" fill="${dark}"/><circle cx="400" cy="300" r="22" fill="${brand}"/>`,
  probe: `
    <rect x="330" y="120" width="140" height="190" rx="20" fill="#9AA8B8"/>
    <rect x="330" y="150" width="140" height="30" fill="${brand}"/>
    <rect x="388" y="310" width="24" height="120" fill="#B9C4D0"/>
    <circle cx="400" cy="446" r="22" fill="#E5484D"/>
    <rect x="360" y="90" width="80" height="34" rx="6" fill="${dark}"/>`,
  cabinet: `
    <rect x="200" y="150" width="400" height="320" rx="10" fill="${steel}" stroke="${panel}" stroke-width="4"/>
    <rect x="230" y="180" width="150" height="110" rx="6" fill="#D5DEE8"/>
    <rect x="420" y="180" width="150" height="80" rx="6" fill="${dark}"/>
    <circle cx="460" cy="330" r="40" fill="#8A99AA"/><circle cx="460" cy="330" r="16" fill="${brand}"/>
    <path d="M600 230 h80 v-80" stroke="#6B7C8F" stroke-width="18" fill="none"/>
    <path d="M200 400 h-70" stroke="#6B7C8F" stroke-width="18" fill="none"/>
    <rect x="200" y="440" width="400" height="30" fill="${brand}"/>`,
  robot: `
    <rect x="120" y="130" width="560" height="40" fill="${steel}" stroke="${panel}" stroke-width="3"/>
    <rect x="140" y="170" width="30" height="300" fill="${panel}"/><rect x="630" y="170" width="30" height="300" fill="${panel}"/>
    <rect x="360" y="120" width="90" height="60" rx="6" fill="${brand}"/>
    <rect x="392" y="180" width="26" height="170" fill="#8A99AA"/>
    <path d="M380 350 h50 l10 30 h-70z" fill="${dark}"/>
    <rect x="220" y="400" width="150" height="70" fill="#D7A35A"/><rect x="450" y="400" width="150" height="70" fill="#D7A35A"/>`,
  fixture: `
    <rect x="220" y="300" width="360" height="90" rx="12" fill="#9AA8B8"/>
    <ellipse cx="400" cy="300" rx="180" ry="40" fill="${steel}" stroke="${panel}" stroke-width="4"/>
    ${[-1, 1].flatMap((sx) => [-1, 1].map((sy) => `<circle cx="${400 + sx * 90}" cy="${300 + sy * 18}" r="16" fill="${dark}"/>`)).join('')}
    <circle cx="400" cy="300" r="22" fill="${brand}"/>`,
  software: `
    <rect x="170" y="130" width="460" height="290" rx="14" fill="${dark}"/>
    <rect x="190" y="150" width="420" height="240" rx="6" fill="#0F1B2A"/>
    <polyline points="210,340 270,300 330,320 390,250 450,270 510,200 590,220" stroke="#5FA8FF" stroke-width="5" fill="none"/>
    ${[0, 1, 2].map((i) => `<rect x="${210 + i * 130}" y="170" width="110" height="40" rx="4" fill="${i === 0 ? brand : '#22344A'}"/>`).join('')}
    <rect x="360" y="420" width="80" height="40" fill="${panel}"/><rect x="300" y="460" width="200" height="14" rx="6" fill="${panel}"/>`,
  cell: `
    ${[120, 420].map((x) => enclosure(x, 160, 260, 260, spindleHead(x + 95, 186, 60) + table(x + 40, 340, 110))).join('')}
    <rect x="100" y="110" width="600" height="26" fill="${brand}"/>
    <rect x="380" y="136" width="40" height="120" fill="#8A99AA"/>`,
}

/**
 * These use the same 800 × 600 box, with the round parts centred on (400, 300), because repeated
 * features are one shape turned about that point: 5 spokes at 72°, 36 notches at 10°, 14 blades at
 * about 25.7°. In the housing, i % 2 picks the column and i < 2 the row, which gives holes at
 * (250, 200), (550, 200), (250, 400) and (550, 400). The metal fill comes from the shared
 * definitions.
 */
const sampleShapes: Record<SampleShape, string> = {
  impeller: `<circle cx="400" cy="300" r="170" fill="url(#metal)"/>${Array.from({ length: 14 }, (_, i) => {
    const a = (i / 14) * 360
    return `<path d="M400 300 q60 -90 40 -165" stroke="#6E7C8C" stroke-width="10" fill="none" transform="rotate(${a} 400 300)"/>`
  }).join(
    '',
  )}<circle cx="400" cy="300" r="46" fill="#9AA8B8"/><circle cx="400" cy="300" r="16" fill="#4B5968"/>`,
  housing: `<rect x="220" y="170" width="360" height="260" rx="30" fill="url(#metal)"/><circle cx="400" cy="300" r="90" fill="#4B5968"/><circle cx="400" cy="300" r="60" fill="#8693A2"/>${[0, 1, 2, 3].map((i) => `<circle cx="${i % 2 ? 550 : 250}" cy="${i < 2 ? 200 : 400}" r="12" fill="#4B5968"/>`).join('')}`,
  mould: `<rect x="180" y="180" width="440" height="260" fill="url(#metal)"/><path d="M230 400 q170 -240 340 0z" fill="#5B6877"/><path d="M270 400 q130 -170 260 0z" fill="#8693A2"/>`,
  frame: `<rect x="300" y="110" width="200" height="380" rx="34" fill="url(#metal)"/><rect x="320" y="130" width="160" height="340" rx="22" fill="#F4F6F9"/>${[0, 1, 2].map((i) => `<rect x="296" y="${200 + i * 40}" width="6" height="24" fill="#6E7C8C"/>`).join('')}`,
  implant: `<path d="M360 130 q40 -30 80 0 l10 60 q-10 40 -30 60 l-30 250 q-10 20 -20 0 l-20 -250 q-20 -20 -30 -60z" fill="url(#metal)"/><circle cx="400" cy="150" r="26" fill="#9AA8B8"/>`,
  wheel: `<circle cx="400" cy="300" r="180" fill="#4B5968"/><circle cx="400" cy="300" r="150" fill="url(#metal)"/>${Array.from({ length: 5 }, (_, i) => `<path d="M400 300 l-26 -130 h52z" fill="#4B5968" transform="rotate(${i * 72} 400 300)"/>`).join('')}<circle cx="400" cy="300" r="36" fill="#9AA8B8"/>`,
  valve: `<rect x="240" y="190" width="320" height="220" rx="14" fill="url(#metal)"/><circle cx="330" cy="300" r="40" fill="#4B5968"/><circle cx="470" cy="300" r="28" fill="#4B5968"/><rect x="370" y="292" width="80" height="16" fill="#4B5968"/>`,
  disk: `<circle cx="400" cy="300" r="190" fill="url(#metal)"/><circle cx="400" cy="300" r="150" fill="none" stroke="#6E7C8C" stroke-width="6"/>${Array.from({ length: 36 }, (_, i) => `<rect x="396" y="110" width="8" height="22" fill="#4B5968" transform="rotate(${i * 10} 400 300)"/>`).join('')}<circle cx="400" cy="300" r="50" fill="#4B5968"/>`,
}

/**
 * The drawings name these gradients by id, so renaming one here leaves its users without their
 * fill. Their coordinates run from 0 to 1 over the box of the shape being filled, SVG's default,
 * so one gradient stretches over a frame of any size and over each window separately.
 */
const defs = `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F7F9FC"/><stop offset="1" stop-color="#E3E9F1"/></linearGradient>
    <linearGradient id="night" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0B2A55"/><stop offset="1" stop-color="${brand}"/></linearGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/><stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0.04"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0.12"/></linearGradient>
    <linearGradient id="metal" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E4E9EF"/><stop offset="0.5" stop-color="#AEB9C6"/><stop offset="1" stop-color="#D5DCE4"/></linearGradient>
  </defs>`

/**
 * The viewBox equals the frame size, so one unit is one pixel and nothing is fitted to the frame
 * here. A body must already be in frame units: an 800 × 600 drawing put unscaled into a smaller
 * frame is cropped, not shrunk. The namespace is required for a standalone SVG to be recognised as
 * one.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defs}${body}</svg>`

/** The drawing scaled from its 800 × 600 design box into a frame. */
const placed = (silhouette: Silhouette, x: number, y: number, scale: number) =>
  `<g transform="translate(${x} ${y}) scale(${scale})">${silhouettes[silhouette]}</g>`

/**
 * This depends on its arguments alone and touches no font or image library, so a test can read the
 * words of a picture without rendering it. There is no default branch: each kind returns by
 * itself, and under strict checking a new kind without a case is reported as a missing return.
 */
export function pictureSvg(shown: Picture, width: number, height: number): string {
  switch (shown.kind) {
    // The background, shadow and silhouette are drawn unscaled, so this kind expects an 800 × 600
    // frame. The model starts at x 40 and the caption ends at x 760, leaving equal margins; they
    // share one baseline, so a long model and a long caption can meet.
    case 'machine':
      return svg(
        width,
        height,
        `<rect width="800" height="600" fill="url(#bg)"/><ellipse cx="400" cy="515" rx="330" ry="22" fill="#000" opacity="0.08"/>
         ${silhouettes[shown.silhouette]}
         ${textAt(40, 566, 28, dark, shown.model, 'bold')}${textAt(760, 566, 16, '#5B6B7C', shown.caption, 'normal', 'end')}`,
      )
    // Expects a 128 × 128 frame. At scale 0.15 the 800 × 600 box becomes 120 × 90, which from (4,
    // 14) fills x 4 to 124 and y 14 to 104. The area outside the rounded corners is left
    // unpainted.
    case 'icon':
      return svg(
        width,
        height,
        `<rect width="128" height="128" rx="28" fill="#EAF2FE"/>${placed(shown.silhouette, 4, 14, 0.15)}`,
      )
    // Both kinds share one layout, and only a banner has a second line, 44 below the headline. The
    // scale makes the drawing 20 shorter than the frame, 10 free above and below: a height of 420
    // gives 400 / 600, about 0.67, and a box 533 wide that begins at 42% of the width. What passes
    // the right edge is cut off. The headline is written after the drawing so that it stays on top
    // where they meet.
    case 'banner':
    case 'feature':
      return svg(
        width,
        height,
        `<rect width="${width}" height="${height}" fill="url(#night)"/>
         ${placed(shown.silhouette, width * 0.42, 10, (height - 20) / 600)}
         ${textAt(36, height * 0.42, 40, '#fff', shown.headline, 'bold')}
         ${shown.kind === 'banner' ? textAt(36, height * 0.42 + 44, 22, '#BFD7FF', shown.tagline) : ''}
         <rect x="36" y="${height - 56}" width="96" height="6" fill="#5FA8FF"/>`,
      )
    // The two lines are set around half the height, with baselines 6 above and 32 below it, so at
    // a height of 400 they are at 194 and 232. The pale panel is measured from the right edge and
    // keeps 40 free on three sides at any size.
    case 'cover':
      return svg(
        width,
        height,
        `<rect width="${width}" height="${height}" fill="url(#night)"/>
         <rect x="${width - 200}" y="40" width="160" height="${height - 80}" rx="12" fill="#FFFFFF" opacity="0.08"/>
         ${textAt(36, height / 2 - 6, 38, '#fff', shown.headline, 'bold')}${textAt(36, height / 2 + 32, 20, '#BFD7FF', shown.tagline)}`,
      )
    // The sheet hangs from the right edge, so its inner coordinates start at (width - 230, 40).
    // Its third and sixth text bars are short, like the ends of paragraphs. The badge spans x 24
    // to 88, and its middle-anchored word stands at 56, the centre.
    case 'document':
      return svg(
        width,
        height,
        `<rect width="${width}" height="${height}" fill="#EEF3FA"/>
         <g transform="translate(${width - 230} 40)">
           <path d="M0 0 h130 l50 50 v${height - 80} h-180z" fill="#fff" stroke="${panel}" stroke-width="3"/>
           <path d="M130 0 v50 h50" fill="#DCE5F0"/>
           ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="24" y="${80 + i * 30}" width="${i % 3 === 2 ? 80 : 130}" height="10" rx="5" fill="#C7D1DD"/>`).join('')}
           <rect x="24" y="34" width="64" height="28" rx="4" fill="#E5484D"/>${textAt(56, 54, 16, '#fff', 'PDF', 'bold', 'middle')}
         </g>
         ${textAt(36, height / 2 - 6, 36, dark, shown.headline, 'bold')}${textAt(36, height / 2 + 30, 20, '#5B6B7C', shown.tagline)}
         <rect x="36" y="${height - 56}" width="96" height="6" fill="${brand}"/>`,
      )
    // Also bound to an 800 × 600 frame, since neither the ground nor the shape is scaled. The
    // shape is looked up in the sample table, not among the silhouettes, and the label is light
    // because the ground is dark.
    case 'sample':
      return svg(
        width,
        height,
        `<rect width="800" height="600" fill="#20252B"/><ellipse cx="400" cy="520" rx="260" ry="22" fill="#000" opacity="0.35"/>
         ${sampleShapes[shown.shape]}${textAt(30, 570, 20, '#D0D7DF', shown.label)}`,
      )
  }
}

/** The picture as PNG or JPEG bytes, at its own size. */
export async function renderPicture(
  shown: Picture,
  width: number,
  height: number,
  format: 'png' | 'jpeg',
): Promise<Buffer> {
  // This must come before sharp draws any text: fontconfig reads its configuration once, when
  // first used in the process, and a variable set later has no effect. Later calls return at once,
  // because the first one has set FONTCONFIG_FILE.
  providePictureFont()
  const image = sharp(Buffer.from(pictureSvg(shown, width, height)))
  // PNG keeps unpainted areas transparent, which the rounded corners of the icons need; JPEG has
  // no transparency.
  return format === 'png' ? image.png().toBuffer() : image.jpeg({ quality: 82 }).toBuffer()
}
