// Draws assets/app/icon.svg into assets/app/icon.png (1024 x 1024, transparent corners): the picture the
// app config gives phones as the app icon and browsers as the page's icon. Run after changing the icon:
//   node scripts/gen_app_icon.mjs
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from './lib/chromium.mjs';
import { root } from './lib/install.mjs';

const size = 1024;
const svg = readFileSync(path.join(root, 'assets', 'app', 'icon.svg'), 'utf8');
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
  );
  const file = path.join(root, 'assets', 'app', 'icon.png');
  await page.screenshot({ path: file, omitBackground: true });
  console.log(`wrote ${path.relative(root, file)}`);
} finally {
  await browser.close();
}
