// Renders the logo into the runtime's launcher icon (72 px PNG) and the page's favicon (an ICO
// holding a 32 px PNG). Run once after changing src/assets/img/logo.svg; the outputs are committed.
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from './ensure-chromium.mjs'

const svg = readFileSync('src/assets/img/logo.svg', 'utf8')
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-quic'] })
async function render(size) {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  await page.setContent(`<body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`)
  const png = await page.screenshot({ omitBackground: true })
  await page.close()
  return png
}
const icon = await render(72)
writeFileSync('public/icon.png', icon)
const fav = await render(32)
const header = Buffer.alloc(22)
header.writeUInt16LE(0, 0)
header.writeUInt16LE(1, 2)
header.writeUInt16LE(1, 4)
header.writeUInt8(32, 6)
header.writeUInt8(32, 7)
header.writeUInt16LE(1, 10)
header.writeUInt16LE(32, 12)
header.writeUInt32LE(fav.length, 14)
header.writeUInt32LE(22, 18)
writeFileSync('public/favicon.ico', Buffer.concat([header, fav]))
await browser.close()
console.log('public/icon.png, public/favicon.ico written')
