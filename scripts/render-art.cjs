#!/usr/bin/env node
// Renders every art/*.svg into src/assets/imgs/ at the size and format the app
// expects. The SVGs are the sources we edit; the PNG/JPG files are what ships,
// so the app never has to rasterise anything on a low-end phone.
//
// Written as CommonJS on purpose: require() honours NODE_PATH, which lets the
// script run against libraries installed outside the project as well as
// against the project's own devDependencies.
//
// Usage: node scripts/render-art.cjs [name ...]   (no names = everything)

'use strict';

const fs = require('node:fs');
const path = require('node:path');
const { Resvg } = require('@resvg/resvg-js');
const sharp = require('sharp');

const root = path.resolve(__dirname, '..');
const artDir = path.join(root, 'art');
const outDir = path.join(root, 'src', 'assets', 'imgs');

// Output file -> pixel size and format. The SVG viewBox of each source uses
// the same size, so a change here without touching the SVG only rescales.
const TARGETS = {
  'logo.png': { width: 500, height: 500 },
  'title.png': { width: 800, height: 200 },
  'header.png': { width: 1200, height: 300 },
  'user.png': { width: 400, height: 400 },

  // Home cards: white text sits over their centre.
  'hypertension.jpg': { width: 1000, height: 500 },
  'diabetes.jpg': { width: 1000, height: 500 },
  'colesterol.jpg': { width: 1000, height: 500 },

  // Notification attachments.
  'pastilla.jpg': { width: 256, height: 256 },
  'inyeccion.jpg': { width: 256, height: 256 },

  // Education cards, shown as small round avatars.
  'hyper.jpg': { width: 256, height: 256 },
  'consequences.jpg': { width: 256, height: 256 },
  'heart.jpg': { width: 256, height: 256 },
  'low.jpg': { width: 256, height: 256 },
  'monitor.png': { width: 256, height: 256 },
  'insulin.png': { width: 256, height: 256 },
  'tired.jpg': { width: 256, height: 256 },
  '123.jpg': { width: 256, height: 256 },
  'life.jpg': { width: 256, height: 256 },
  'arteria.jpg': { width: 256, height: 256 },
  'arteria2.jpg': { width: 256, height: 256 },
  'hamburgesa.jpg': { width: 256, height: 256 },
  'doctor.jpg': { width: 256, height: 256 },
  'nivel_colesterol.jpg': { width: 256, height: 256 },
  'corazon.jpg': { width: 256, height: 256 },

  // Video thumbnails.
  'hypervideo1.png': { width: 640, height: 360 },
  'hypervideo2.png': { width: 640, height: 360 },
  'diabetesvideo1.png': { width: 640, height: 360 },
  'diabetesvideo2.png': { width: 640, height: 360 },
  'diabetesvideo3.png': { width: 640, height: 360 },
  'colesterolvideo1.png': { width: 640, height: 360 },
  'colesterolvideo2.png': { width: 640, height: 360 },
};

// Text is drawn with K2D taken from node_modules, never from the system, so
// every machine renders the same pixels (and accents such as ¿ á ñ exist).
const K2D_WEIGHTS = ['400Regular', '600SemiBold', '700Bold', '800ExtraBold'];
const fontFiles = K2D_WEIGHTS.map((w) =>
  require.resolve(`@expo-google-fonts/k2d/${w}/K2D_${w}.ttf`),
);

// Stays under the budget for a small offline app; anything bigger is a sign
// the SVG picked up detail nobody will see at these sizes.
const SIZE_WARN = 60 * 1024;

function sourceFor(outName) {
  return path.join(artDir, outName.replace(/\.(png|jpg)$/, '.svg'));
}

async function renderOne(outName, { width, height }) {
  const svg = fs.readFileSync(sourceFor(outName), 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: {
      fontFiles,
      loadSystemFonts: false,
      defaultFontFamily: 'K2D',
    },
    shapeRendering: 2, // geometricPrecision: smooth edges
    textRendering: 1, // optimizeLegibility
  });
  const rendered = resvg.render();
  if (rendered.width !== width || rendered.height !== height) {
    throw new Error(
      `${outName}: SVG gives ${rendered.width}x${rendered.height}, expected ${width}x${height}`,
    );
  }
  const png = rendered.asPng();
  const target = path.join(outDir, outName);

  let img = sharp(png);
  if (outName.endsWith('.jpg')) {
    // JPG has no alpha: flatten on white so stray transparent pixels don't go black.
    img = img
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 80, mozjpeg: true, chromaSubsampling: '4:2:0' });
  } else {
    // Flat art quantises to a palette with no visible loss and a fraction of the bytes.
    img = img.png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 });
  }
  await img.toFile(target);
  return fs.statSync(target).size;
}

// Install icons of the web app, drawn from the logo: two plain sizes, and a maskable one whose
// mark keeps inside the safe circle that launchers crop to.
const ICONS_DIR = path.join(root, 'src', 'assets', 'icons');
const ICONS = [
  { name: 'icon-192.png', size: 192, maskable: false },
  { name: 'icon-512.png', size: 512, maskable: false },
  { name: 'icon-maskable-512.png', size: 512, maskable: true },
];

async function renderIcons() {
  const svg = fs.readFileSync(path.join(artDir, 'logo.svg'), 'utf8');
  fs.mkdirSync(ICONS_DIR, { recursive: true });
  for (const { name, size, maskable } of ICONS) {
    const markSize = maskable ? Math.round(size * 0.72) : size;
    const mark = new Resvg(svg, { fitTo: { mode: 'width', value: markSize } }).render().asPng();
    const canvas = sharp({
      create: {
        width: size,
        height: size,
        channels: 4,
        background: maskable ? '#00A6FF' : { r: 0, g: 0, b: 0, alpha: 0 },
      },
    });
    const target = path.join(ICONS_DIR, name);
    await canvas
      .composite([{ input: mark, gravity: 'centre' }])
      .png({ palette: true, compressionLevel: 9 })
      .toFile(target);
    console.log(`${name.padEnd(24)} ${String(fs.statSync(target).size).padStart(7)} B`);
  }
}

async function main() {
  const wanted = process.argv.slice(2);
  const names = wanted.length
    ? wanted.map((n) => (TARGETS[n] ? n : Object.keys(TARGETS).find((k) => k.startsWith(n + '.'))))
    : Object.keys(TARGETS);

  const unknown = wanted.filter((_, i) => !names[i]);
  if (unknown.length) throw new Error(`Unknown picture(s): ${unknown.join(', ')}`);

  // An SVG without an entry in TARGETS would silently never ship.
  const orphans = fs
    .readdirSync(artDir)
    .filter((f) => f.endsWith('.svg'))
    .filter((f) => !Object.keys(TARGETS).some((k) => sourceFor(k) === path.join(artDir, f)));
  if (orphans.length) console.warn(`No target for: ${orphans.join(', ')}`);

  fs.mkdirSync(outDir, { recursive: true });
  let failed = false;
  for (const name of names) {
    try {
      const bytes = await renderOne(name, TARGETS[name]);
      const note = bytes > SIZE_WARN ? '  <- over 60 kB' : '';
      console.log(`${name.padEnd(24)} ${String(bytes).padStart(7)} B${note}`);
    } catch (err) {
      failed = true;
      console.error(`${name}: ${err.message}`);
    }
  }
  if (!wanted.length) await renderIcons();
  if (failed) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
