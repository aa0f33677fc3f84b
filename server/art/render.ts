/** Renders the pictures to PNG and JPEG files and writes their SVG sources beside them: `node --import jiti/register server/art/render.ts`. */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { ASSETS_DIR, PROJECT_ROOT, SERVER_DIR } from '../config.ts'
import { appPictures, hostPictures, photoPictures, type Picture } from './pictures.ts'

/**
 * Output folder and the pictures that go into it.
 */
const targets: [string, Picture[]][] = [
  [join(PROJECT_ROOT, 'public', 'static'), appPictures()],
  [join(ASSETS_DIR, 'xungeng'), hostPictures()],
  [join(ASSETS_DIR, 'photos'), photoPictures()],
]
/**
 * One folder takes the sources of all three lists, so a file name used twice would overwrite the
 * earlier source.
 */
const sourceDir = join(SERVER_DIR, 'art', 'svg')

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
})
try {
  const page = await browser.newPage()
  for (const [dir, pictures] of targets) {
    for (const picture of pictures) {
      await page.setViewportSize({ width: picture.width, height: picture.height })
      // Without the zero margin the body would push the picture away from (0, 0), where the clip
      // begins.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
      )
      // Captions are captured only once font loading has settled.
      await page.evaluate(() => document.fonts.ready)
      const out = join(dir, picture.file)
      mkdirSync(dirname(out), { recursive: true })
      const jpeg = picture.format === 'jpeg'
      // Quality applies to JPEG alone and stays undefined for PNG, which instead drops the page
      // background to keep its transparency.
      await page.screenshot({
        path: out,
        type: picture.format,
        omitBackground: !jpeg,
        quality: jpeg ? 82 : undefined,
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      })
      // For example, img/index.png gets its source at img/index.svg.
      const source = join(sourceDir, picture.file.replace(/\.(png|jpg)$/, '.svg'))
      mkdirSync(dirname(source), { recursive: true })
      writeFileSync(source, picture.svg + '\n')
      console.log(out)
    }
  }
} finally {
  // Runs after a failed picture too, so no browser process is left behind.
  await browser.close()
}
