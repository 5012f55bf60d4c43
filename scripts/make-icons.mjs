// Renders the reader's PNG icons and favicon.ico from the SVG artwork in web/public/img, so the bitmaps never
// drift from the drawings. Run after changing icon.svg or the player glyphs below: node scripts/make-icons.mjs
import { chromium } from '@playwright/test';
import { readFile, writeFile } from 'node:fs/promises';

const imgDir = new URL('../web/public/img/', import.meta.url);

// The song player's button images: a 24 × 24 px button area, drawn in its coordinates and rendered at 2x.
const glyph = (shapes) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="#333">${shapes}</svg>`;
const play = glyph('<path d="M8.5 6.5v11l9-5.5z" stroke="#333" stroke-width="2" stroke-linejoin="round"/>');
const pause = glyph(
  '<rect x="7" y="6" width="3.5" height="12" rx="1"/><rect x="13.5" y="6" width="3.5" height="12" rx="1"/>',
);

const icon = await readFile(new URL('icon.svg', imgDir), 'utf8');

// App icons are rendered over the page's white ground so that none of them can come out transparent
// (iOS fills transparent home-screen icons with black); only the player glyphs keep a transparent ground.
const appIcons = [
  ['favicon-32x32.png', 32],
  ['favicon-96x96.png', 96],
  ['android-chrome-192x192.png', 192],
  // Not in the manifest: the artwork the device's media controls show beside a recording.
  ['android-chrome-512x512.png', 512],
  ['apple-touch-icon-57x57.png', 57],
  ['apple-touch-icon-144x144.png', 144],
];
const icoSizes = [16, 32, 48];

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });

  const render = async (svg, size, transparent) => {
    await page.setViewportSize({ width: size, height: size });
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    // setContent resolves on the load event, which waits for the image.
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block;width:100vw;height:100vh}</style>` +
        `<img src="${src}" alt="">`,
    );
    return page.screenshot({ type: 'png', omitBackground: transparent });
  };

  const write = (name, data) => writeFile(new URL(name, imgDir), data);

  for (const [name, size] of appIcons) await write(name, await render(icon, size, false));
  await write('play-button.png', await render(play, 48, true));
  await write('pause-button.png', await render(pause, 48, true));

  const icoImages = [];
  for (const size of icoSizes) icoImages.push({ size, png: await render(icon, size, false) });
  await write('favicon.ico', ico(icoImages));
} finally {
  await browser.close();
}

// An ICO file is a 6-byte header (reserved 0, type 1 = icon, image count) followed by one 16-byte directory
// entry per image and then the images themselves; every current browser and Windows accept PNG images inside.
function ico(images) {
  const directory = Buffer.alloc(6 + 16 * images.length);
  directory.writeUInt16LE(1, 2);
  directory.writeUInt16LE(images.length, 4);
  let offset = directory.length;
  images.forEach(({ size, png }, i) => {
    const entry = 6 + 16 * i;
    directory.writeUInt8(size, entry); // width; colour count and reserved bytes stay 0
    directory.writeUInt8(size, entry + 1); // height
    directory.writeUInt16LE(1, entry + 4); // colour planes
    directory.writeUInt16LE(32, entry + 6); // bits per pixel
    directory.writeUInt32LE(png.length, entry + 8);
    directory.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([directory, ...images.map(({ png }) => png)]);
}
