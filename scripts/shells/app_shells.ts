// What the Android and iOS shells need of their own: icons and splash screens drawn from the app's
// mark (resources/app_mark.svg) by the machine's Chromium, and what they declare for the plugins.
//   npx tsx scripts/shells/app_shells.ts           writes every picture
//   npx tsx scripts/shells/app_shells.ts --check   checks every picture (there, at its size, ours) and
//                                                  the declarations (shell_permissions.ts): Android's
//                                                  permissions, none missing and none extra, iOS's
//                                                  usage texts, the link schemes asked about
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { PNG } from 'pngjs'
import { chromiumPath } from '../chromium_path.mjs'
import { checkShellNeeds, nativePlugins } from './shell_permissions.ts'

const root = fileURLToPath(new URL('../../', import.meta.url))
const mark = readFileSync(`${root}resources/app_mark.svg`, 'utf8')
/** The mark without its blue square: the glyph alone, for Android's adaptive foreground. */
const glyph = mark.replace(/<rect id="background"[^>]*\/>/, '')
/** Android's adaptive background, the middle of the mark's gradient. */
export const ICON_BLUE = '#2F76F2'

type Shape = 'square' | 'rounded' | 'circle' | 'foreground' | 'splash'

interface Target {
  path: string
  width: number
  height: number
  shape: Shape
}

const ANDROID_RES = 'android/app/src/main/res'
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]
const SPLASH_PORTRAIT: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}

function targets(): Target[] {
  const out: Target[] = []
  for (const [d, scale] of DENSITIES) {
    const icon = 48 * scale
    out.push({
      path: `${ANDROID_RES}/mipmap-${d}/ic_launcher.png`,
      width: icon,
      height: icon,
      shape: 'rounded',
    })
    out.push({
      path: `${ANDROID_RES}/mipmap-${d}/ic_launcher_round.png`,
      width: icon,
      height: icon,
      shape: 'circle',
    })
    const fg = 108 * scale
    out.push({
      path: `${ANDROID_RES}/mipmap-${d}/ic_launcher_foreground.png`,
      width: fg,
      height: fg,
      shape: 'foreground',
    })
    const [w, h] = SPLASH_PORTRAIT[d]!
    out.push({ path: `${ANDROID_RES}/drawable-port-${d}/splash.png`, width: w, height: h, shape: 'splash' })
    out.push({ path: `${ANDROID_RES}/drawable-land-${d}/splash.png`, width: h, height: w, shape: 'splash' })
  }
  out.push({ path: `${ANDROID_RES}/drawable/splash.png`, width: 480, height: 320, shape: 'splash' })
  const ios = 'ios/App/App/Assets.xcassets'
  out.push({
    path: `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    shape: 'square',
  })
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    out.push({ path: `${ios}/Splash.imageset/${name}`, width: 2732, height: 2732, shape: 'splash' })
  return out
}

const dataUrl = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`

/** The page that draws one picture, exactly its size. */
function page(t: Target): string {
  const min = Math.min(t.width, t.height)
  const img = (svg: string, size: number, style = '') =>
    `<img src="${dataUrl(svg)}" style="width:${size}px;height:${size}px;display:block;${style}">`
  let body: string
  switch (t.shape) {
    case 'square':
      body = img(mark, min)
      break
    case 'rounded':
      // Legacy launchers show the picture as it is: a rounded square with a margin, like the system's.
      body = img(mark, min * 0.84, `margin:${min * 0.08}px;border-radius:${min * 0.18}px`)
      break
    case 'circle':
      body = img(mark, min * 0.92, `margin:${min * 0.04}px;border-radius:50%`)
      break
    case 'foreground':
      // The launcher masks the outer third: the glyph keeps to the middle 72 of 108.
      body = img(glyph, (min * 72) / 108, `margin:${(min * 18) / 108}px`)
      break
    case 'splash': {
      const size = min * 0.28
      body = `<div style="width:${t.width}px;height:${t.height}px;background:#fff;display:flex;align-items:center;justify-content:center">${img(mark, size, `border-radius:${size * 0.22}px`)}</div>`
      break
    }
  }
  return `<!doctype html><html><body style="margin:0;background:transparent">${body}</body></html>`
}

async function write(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const tab = await browser.newPage({ deviceScaleFactor: 1 })
    for (const t of targets()) {
      await tab.setViewportSize({ width: t.width, height: t.height })
      await tab.setContent(page(t))
      await tab.evaluate(() => Promise.all(Array.from(document.images, (i) => i.decode())))
      const png = await tab.screenshot({ omitBackground: t.shape !== 'square' && t.shape !== 'splash' })
      writeFileSync(`${root}${t.path}`, png)
    }
  } finally {
    await browser.close()
  }
  const colour = `${root}${ANDROID_RES}/values/ic_launcher_background.xml`
  writeFileSync(
    colour,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BLUE}</color>\n</resources>\n`,
  )
}

/** The mark's blue: a pixel the picture must show somewhere in its middle. */
function isBlue(png: PNG, x: number, y: number): boolean {
  const i = (png.width * Math.round(y) + Math.round(x)) * 4
  const [r, g, b, a] = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!, png.data[i + 3]!]
  return a > 200 && b > 200 && r < 90 && g > 80 && g < 160
}

function check(): string[] {
  const problems: string[] = []
  for (const t of targets()) {
    let png: PNG
    try {
      png = PNG.sync.read(readFileSync(`${root}${t.path}`))
    } catch {
      problems.push(`${t.path}: missing or not a PNG`)
      continue
    }
    if (png.width !== t.width || png.height !== t.height) {
      problems.push(`${t.path}: ${png.width}×${png.height}, expected ${t.width}×${t.height}`)
      continue
    }
    const min = Math.min(t.width, t.height)
    const [cx, cy] = [t.width / 2, t.height / 2]
    // Left of the glyph's stem the mark is blue; a foreground is transparent there.
    const probe =
      t.shape === 'foreground' ? null : { x: cx - min * (t.shape === 'splash' ? 0.12 : 0.38), y: cy }
    if (probe && !isBlue(png, probe.x, probe.y)) problems.push(`${t.path}: does not show the app's mark`)
    if (t.shape === 'foreground') {
      const stem = (png.width * Math.round(cy) + Math.round(t.width * (0.5 - (140 / 1024) * (72 / 108)))) * 4
      if (png.data[stem + 3]! < 200) problems.push(`${t.path}: the glyph is missing`)
      if (png.data[3]! !== 0) problems.push(`${t.path}: the corner must be transparent`)
    }
  }
  const colour = readFileSync(`${root}${ANDROID_RES}/values/ic_launcher_background.xml`, 'utf8')
  if (!colour.includes(ICON_BLUE)) problems.push('ic_launcher_background.xml: not the icon blue')
  return [...problems, ...checkDeclarations()]
}

function checkDeclarations(): string[] {
  return checkShellNeeds({
    plugins: nativePlugins(root),
    manifest: readFileSync(`${root}android/app/src/main/AndroidManifest.xml`, 'utf8'),
    plist: readFileSync(`${root}ios/App/App/Info.plist`, 'utf8'),
  })
}

if (process.argv.includes('--check')) {
  const problems = check()
  for (const p of problems) console.error(p)
  if (problems.length) process.exit(1)
  console.log(
    `shells: ${targets().length} pictures, all ours; the permissions, usage texts and link schemes the plugins need are declared`,
  )
} else {
  await write()
  console.log(`wrote ${targets().length} pictures`)
}
