// Draws the app's launcher icon, adaptive-icon foreground, splash image and notification icon
// from the one drawing in assets/brand/icon.svg. `npm run icons` writes them under assets/;
// the PNGs are committed, since a native build reads them from there.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { Resvg } = require('@resvg/resvg-js');

const ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(ROOT, 'assets/brand/icon.svg');

const layer = (id) => new RegExp(`<g id="${id}"[\\s\\S]*?</g>`);

/**
 * Each PNG: its file under the project, its width in pixels, the layers it leaves out, the part
 * of the 1024 canvas it shows, and a colour that replaces every fill (a notification icon is
 * drawn by Android from its alpha alone, so it is one plain colour).
 */
const ICONS = [
  { file: 'assets/icon.png', size: 1024, drop: [], viewBox: '0 0 1024 1024' },
  // The launcher lays this over the orange background colour and masks it to its own shape.
  { file: 'assets/adaptive-icon.png', size: 1024, drop: ['background'], viewBox: '0 0 1024 1024' },
  { file: 'assets/splash-icon.png', size: 512, drop: ['background'], viewBox: '256 256 512 512' },
  {
    file: 'assets/notification-icon.png',
    size: 96,
    drop: ['background', 'tile'],
    viewBox: '360 360 304 304',
    fill: '#FFFFFF',
  },
];

/** The SVG text of one icon, drawn from the source. */
function iconSvg(icon, source = fs.readFileSync(SOURCE, 'utf8')) {
  let svg = source.replace(/<!--[\s\S]*?-->/g, '');
  for (const id of icon.drop) svg = svg.replace(layer(id), '');
  svg = svg.replace(/viewBox="[^"]*"/, `viewBox="${icon.viewBox}"`);
  if (icon.fill) svg = svg.replace(/fill="#[0-9A-Fa-f]{3,8}"/g, `fill="${icon.fill}"`);
  return svg;
}

/** One icon rendered: its PNG bytes and its RGBA pixels. */
function renderIcon(icon) {
  const image = new Resvg(iconSvg(icon), {
    fitTo: { mode: 'width', value: icon.size },
    font: { loadSystemFonts: false },
  }).render();
  return { png: image.asPng(), pixels: image.pixels, width: image.width, height: image.height };
}

if (require.main === module) {
  for (const icon of ICONS) {
    const out = path.join(ROOT, icon.file);
    fs.writeFileSync(out, renderIcon(icon).png);
    console.log(`${icon.file} (${icon.size}×${icon.size})`);
  }
}

module.exports = { ICONS, iconSvg, renderIcon };
