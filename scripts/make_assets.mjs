// Generates the app's own image assets (operator logos, PWA icons, the
// favicon) by drawing them on a canvas in headless Chromium, and copies the
// report font (Cairo Regular) with its licence into public/assets/fonts.
//
// Usage: node scripts/make_assets.mjs
import { mkdir, writeFile, copyFile, readFile, access } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pub = path.join(root, 'public');
const cairoPkg = path.join(root, 'node_modules', '@expo-google-fonts', 'cairo');

// Operator logos: name in Latin letters, bold, centred on the brand colour.
// Text colour is chosen for contrast (dark on the light orange and grey).
const LOGOS = [
  { out: 'assets/company/vodafone.jpg', mime: 'image/jpeg', bg: '#AC0D09', fg: '#FFFFFF', text: 'Vodafone' },
  { out: 'assets/company/etislat.webp', mime: 'image/webp', bg: '#000000', fg: '#FFFFFF', text: 'Etisalat' },
  { out: 'assets/company/we.webp', mime: 'image/webp', bg: '#680E61', fg: '#FFFFFF', text: 'WE' },
  { out: 'assets/company/orange.jpg', mime: 'image/jpeg', bg: '#F76200', fg: '#111111', text: 'Orange' },
  { out: 'assets/logos/default.png', mime: 'image/png', bg: '#9E9E9E', fg: '#212121', text: 'SIM' },
];
const LOGO_SIZE = 256;

// App icon: three stacked rhombi (a "layers" symbol) in white on deep blue.
const ICON_BG = '#0D47A1';
const ICONS = [
  { out: 'icons/icon-192.png', size: 192, maskable: false },
  { out: 'icons/icon-512.png', size: 512, maskable: false },
  { out: 'icons/icon-maskable-512.png', size: 512, maskable: true },
];
// Browsers ask for /favicon.ico whatever the page links; one file with the sizes a tab and a shortcut use.
const FAVICON = { out: 'favicon.ico', sizes: [16, 32, 48] };

/** An ICO file holding the PNG images as they are (PNG entries, readable since Windows Vista). */
function icoFromPngs(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // 1 = icon
  header.writeUInt16LE(images.length, 4);
  const entries = [];
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0); // width, 0 means 256
    entry.writeUInt8(size >= 256 ? 0 : size, 1); // height
    entry.writeUInt8(0, 2); // no palette
    entry.writeUInt8(0, 3); // reserved
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    entries.push(entry);
    offset += png.length;
  }
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}

/** One rhombus centred at (cx, cy) in a 512x512 design space. */
function rhombus(cx, cy, w, h) {
  const hw = w / 2;
  const hh = h / 2;
  return `M ${cx} ${cy - hh} L ${cx + hw} ${cy} L ${cx} ${cy + hh} L ${cx - hw} ${cy} Z`;
}

/**
 * Builds the icon as SVG. Layers are painted bottom to top; each upper layer
 * first gets a thick stroke in the background colour, which cuts a gap into
 * the layer below so the three rhombi read as a stack.
 * The maskable icon has a full-bleed background and a slightly smaller symbol,
 * well inside the central 80% safe zone.
 */
function iconSvg({ size, maskable }) {
  const w = 300;
  const h = 150;
  const step = 62;
  const layers = [256 + step, 256, 256 - step].map((cy) => rhombus(256, cy, w, h));
  const scale = maskable ? 0.86 : 1;
  const radius = maskable ? 0 : 112; // rounded square for the normal icons
  const parts = layers
    .map((d, i) => {
      const gap = i === 0 ? '' : `<path d="${d}" fill="none" stroke="${ICON_BG}" stroke-width="30" stroke-linejoin="round"/>`;
      return `${gap}<path d="${d}" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="10" stroke-linejoin="round"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">`
    + `<rect x="0" y="0" width="512" height="512" rx="${radius}" ry="${radius}" fill="${ICON_BG}"/>`
    + `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${parts}</g>`
    + `</svg>`;
}

/** Runs in the page: the SVG drawn on a size x size canvas, as a PNG data URL. */
async function drawSvg({ svg, size }) {
  const img = new Image();
  img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
  await img.decode();
  const c = document.createElement('canvas');
  c.width = size;
  c.height = size;
  c.getContext('2d').drawImage(img, 0, 0, size, size);
  return c.toDataURL('image/png');
}

async function exists(p) {
  try {
    await access(p);
    return true;
  } catch {
    return false;
  }
}

async function writeDataUrl(rel, dataUrl, expectedMime) {
  const m = /^data:([^;]+);base64,(.*)$/s.exec(dataUrl);
  if (!m) throw new Error(`${rel}: unexpected data URL`);
  if (m[1] !== expectedMime) throw new Error(`${rel}: browser produced ${m[1]}, wanted ${expectedMime}`);
  const file = path.join(pub, rel);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, Buffer.from(m[2], 'base64'));
  console.log('wrote', path.relative(root, file));
}

async function copyFont() {
  const src = path.join(cairoPkg, '400Regular', 'Cairo_400Regular.ttf');
  const dir = path.join(pub, 'assets', 'fonts');
  await mkdir(dir, { recursive: true });
  await copyFile(src, path.join(dir, 'Cairo-Regular.ttf'));
  console.log('wrote', path.relative(root, path.join(dir, 'Cairo-Regular.ttf')));

  // LICENSE_FONT in the package is the SIL OFL 1.1 text with the Cairo
  // copyright line; LICENSE is the package's own (MIT) licence.
  const fontLicence = path.join(cairoPkg, 'LICENSE_FONT');
  let text;
  if (await exists(fontLicence)) {
    text = await readFile(fontLicence, 'utf8');
  } else {
    const general = await readFile(path.join(cairoPkg, 'LICENSE'), 'utf8');
    text = 'Cairo is licensed under the SIL Open Font License, Version 1.1 '
      + '(https://openfontlicense.org).\n\nLicence file of the npm package it was taken from:\n\n' + general;
  }
  await writeFile(path.join(dir, 'OFL.txt'), text);
  console.log('wrote', path.relative(root, path.join(dir, 'OFL.txt')));
}

async function main() {
  await copyFont();

  // Bold Cairo from the same package is used for the logo lettering so the
  // output does not depend on the fonts installed on the machine.
  const boldPath = path.join(cairoPkg, '700Bold', 'Cairo_700Bold.ttf');
  const boldB64 = (await exists(boldPath)) ? (await readFile(boldPath)).toString('base64') : null;

  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');

    for (const logo of LOGOS) {
      const dataUrl = await page.evaluate(async ({ logo, size, boldB64 }) => {
        let family = 'sans-serif';
        if (boldB64) {
          // document.fonts.check() is true for unknown families, so keep our own flag.
          if (!window.__logoFontLoaded) {
            const bytes = Uint8Array.from(atob(boldB64), (c) => c.charCodeAt(0));
            const face = new FontFace('LogoFont', bytes, { weight: '700' });
            await face.load();
            document.fonts.add(face);
            window.__logoFontLoaded = true;
          }
          family = 'LogoFont, sans-serif';
        }
        const c = document.createElement('canvas');
        c.width = size;
        c.height = size;
        const ctx = c.getContext('2d');
        ctx.fillStyle = logo.bg;
        ctx.fillRect(0, 0, size, size);
        // Largest size that fits 80% of the width and 45% of the height.
        let px = Math.round(size * 0.45);
        for (; px > 8; px -= 1) {
          ctx.font = `700 ${px}px ${family}`;
          const m = ctx.measureText(logo.text);
          const hgt = m.actualBoundingBoxAscent + m.actualBoundingBoxDescent;
          if (m.width <= size * 0.8 && hgt <= size * 0.45) break;
        }
        ctx.font = `700 ${px}px ${family}`;
        ctx.fillStyle = logo.fg;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'alphabetic';
        const m = ctx.measureText(logo.text);
        // Centre on the ink box, not the font's line box.
        const y = size / 2 + (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2;
        ctx.fillText(logo.text, size / 2, y);
        return c.toDataURL(logo.mime, 0.92);
      }, { logo, size: LOGO_SIZE, boldB64 });
      await writeDataUrl(logo.out, dataUrl, logo.mime);
    }

    for (const icon of ICONS) {
      const dataUrl = await page.evaluate(drawSvg, { svg: iconSvg(icon), size: icon.size });
      await writeDataUrl(icon.out, dataUrl, 'image/png');
    }

    const favicons = [];
    for (const size of FAVICON.sizes) {
      const dataUrl = await page.evaluate(drawSvg, { svg: iconSvg({ size, maskable: false }), size });
      favicons.push({ size, png: Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64') });
    }
    await writeFile(path.join(pub, FAVICON.out), icoFromPngs(favicons));
    console.log('wrote', path.relative(root, path.join(pub, FAVICON.out)));
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
