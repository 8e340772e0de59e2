/**
 * Draws the app's icons and splash pictures from `src/static/images/app-icon.svg`: the web
 * app's icons in `public/icons/` and the Android project's launcher icons and splash screens.
 * Run it after changing the mark (`npx tsx scripts/app-icons.ts`) and commit the pictures.
 * Chromium draws them; the Android pictures keep the sizes of the files they replace.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium-path'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const RED = '#EA392E'
const mark = readFileSync(join(ROOT, 'src/static/images/app-icon.svg'), 'utf8')
const RES = join(ROOT, 'android/app/src/main/res')

type Shape = 'square' | 'rounded' | 'round' | 'foreground' | 'splash'

/** The page that draws one picture: the mark on red, cut to the shape. */
function drawing(shape: Shape, width: number, height: number): string {
  const side = Math.min(width, height)
  // The adaptive icon's foreground is 108 units with a 66-unit safe zone; the splash shows the
  // mark at a third of its shorter side.
  const markSide = shape === 'foreground' ? side * 0.75 : shape === 'splash' ? side / 3 : side
  const background = shape === 'foreground' ? 'transparent' : RED
  const radius = shape === 'round' ? '50%' : shape === 'rounded' ? '18%' : '0'
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${background};border-radius:${radius};overflow:hidden">
      <div style="width:${markSide}px;height:${markSide}px">${mark.replace('<svg ', '<svg width="100%" height="100%" ')}</div>
    </div></body></html>`
}

/** The width and height in a PNG file's header. */
function pngSize(file: string): { width: number; height: number } {
  const header = readFileSync(file)
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) }
}

function androidShape(name: string): Shape | undefined {
  if (name === 'ic_launcher.png') return 'rounded'
  if (name === 'ic_launcher_round.png') return 'round'
  if (name === 'ic_launcher_foreground.png') return 'foreground'
  if (name === 'splash.png') return 'splash'
  return undefined
}

const pictures: Array<{ file: string; shape: Shape; width: number; height: number }> = [
  { file: join(ROOT, 'public/icons/icon-192.png'), shape: 'rounded', width: 192, height: 192 },
  { file: join(ROOT, 'public/icons/icon-512.png'), shape: 'rounded', width: 512, height: 512 },
  // A maskable icon is cut by the system: the whole square is drawn, the mark in its middle.
  {
    file: join(ROOT, 'public/icons/icon-maskable-512.png'),
    shape: 'square',
    width: 512,
    height: 512,
  },
  {
    file: join(ROOT, 'public/icons/apple-touch-icon.png'),
    shape: 'square',
    width: 180,
    height: 180,
  },
]
for (const folder of readdirSync(RES)) {
  for (const name of readdirSync(join(RES, folder))) {
    const shape = androidShape(name)
    if (!shape || !name.endsWith('.png')) continue
    const file = join(RES, folder, name)
    pictures.push({ file, shape, ...pngSize(file) })
  }
}

const browser = await chromium.launch({ executablePath: (await findChromium()).path })
try {
  const page = await browser.newPage()
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height })
    await page.setContent(drawing(picture.shape, picture.width, picture.height))
    const png = await page.screenshot({ omitBackground: true })
    writeFileSync(picture.file, png)
    console.log(`${picture.width}×${picture.height} ${picture.file.slice(ROOT.length + 1)}`)
  }
} finally {
  await browser.close()
}
