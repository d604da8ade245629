// Draws the app's leaf logo as SVG and renders the install icons from it.
// Usage: node scripts/make_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const iconsDir = path.join(root, 'app', 'public', 'icons');

const GREEN = '#265B32';
const LIGHT = '#AFEDBD';

/** A leaf tilted to the right with its midrib and two pairs of veins, on a 512 grid. */
const leaf = `
<g transform="rotate(40 256 256)">
  <path d="M256 430 L256 470" stroke="${LIGHT}" stroke-width="22" stroke-linecap="round"/>
  <path d="M256 64 C390 150 392 318 256 436 C120 318 122 150 256 64 Z" fill="${LIGHT}"/>
  <path d="M256 120 L256 410" stroke="${GREEN}" stroke-width="14" stroke-linecap="round"/>
  <path d="M256 230 L316 180 M256 230 L196 180 M256 318 L330 262 M256 318 L182 262"
        stroke="${GREEN}" stroke-width="11" stroke-linecap="round" fill="none"/>
</g>`;

/** Round badge with transparent corners: for browsers that draw the icon as it is. */
const anyIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
<circle cx="256" cy="256" r="256" fill="${GREEN}"/>
<g transform="translate(256 256) scale(0.78) translate(-256 -256)">${leaf}</g>
</svg>`;

/** Full bleed, the leaf inside the central safe circle that launchers never crop. */
const maskableIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
<rect width="512" height="512" fill="${GREEN}"/>
<g transform="translate(256 256) scale(0.62) translate(-256 -256)">${leaf}</g>
</svg>`;

async function png(svg, size, file) {
  await sharp(Buffer.from(svg))
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(path.join(iconsDir, file));
}

mkdirSync(iconsDir, { recursive: true });
writeFileSync(path.join(iconsDir, 'favicon.svg'), anyIcon.replace(/\n\s*/g, ''));
await png(anyIcon, 192, 'icon-192.png');
await png(anyIcon, 512, 'icon-512.png');
await png(maskableIcon, 192, 'maskable-192.png');
await png(maskableIcon, 512, 'maskable-512.png');
// iOS fills transparency with black, so its icon is the full-bleed one.
await png(maskableIcon, 180, 'apple-touch-icon.png');
console.log(`Icons written to ${path.relative(root, iconsDir)}/`);
