// `npx tsx scripts/makeIcons.ts`: draws the home screen icons from the logo into public/icons/.
// Run again after the logo changes and commit the PNGs; the build only copies them.
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/browser.ts';

const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));
const LOGO = `${PUBLIC_DIR}images/logotipo2.png`;
const ICONS_DIR = `${PUBLIC_DIR}icons/`;

/** The flower of the 640x400 logo: its name under it is unreadable at icon size and the launcher shows "Orquila". */
const FLOWER = { x: 170, y: 0, width: 300, height: 280 };

/**
 * `scale`: the flower's larger side as a share of the icon. A maskable icon is cut to any
 * shape inside the central circle of 80%, so its flower stays well within that circle.
 */
const ICONS = [
  { file: 'orquila-192.png', size: 192, scale: 0.86 },
  { file: 'orquila-512.png', size: 512, scale: 0.86 },
  { file: 'orquila-maskable-192.png', size: 192, scale: 0.56 },
  { file: 'orquila-maskable-512.png', size: 512, scale: 0.56 },
];

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  const logo = `data:image/png;base64,${readFileSync(LOGO).toString('base64')}`;
  mkdirSync(ICONS_DIR, { recursive: true });
  for (const icon of ICONS) {
    const dataUrl = await page.evaluate(
      async ({ logo, flower, size, scale }) => {
        const image = new Image();
        image.src = logo;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d canvas');
        // Launchers put a transparent icon on any colour; white is the logo's own background.
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, size, size);
        const ratio = (size * scale) / Math.max(flower.width, flower.height);
        const width = flower.width * ratio;
        const height = flower.height * ratio;
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, flower.x, flower.y, flower.width, flower.height, (size - width) / 2, (size - height) / 2, width, height);
        return canvas.toDataURL('image/png');
      },
      { logo, flower: FLOWER, size: icon.size, scale: icon.scale },
    );
    writeFileSync(`${ICONS_DIR}${icon.file}`, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    console.log(`${ICONS_DIR}${icon.file}`);
  }
} finally {
  await browser.close();
}
