#!/usr/bin/env node
// Renders every art/*.svg into src/assets/imgs/ at the size and format the app
// expects, and draws the native projects' pictures (launcher icons, splash screens,
// notification icons and pictures) from the same sources. The SVGs are the sources we
// edit; the PNG/JPG files are what ships, so the app never has to rasterise anything
// on a low-end phone.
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

  // Notification attachments; Android shows them as drawables of the same name too.
  'pastilla.jpg': { width: 256, height: 256, androidDrawable: true },
  'inyeccion.jpg': { width: 256, height: 256, androidDrawable: true },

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

// Text is drawn with the K2D files kept in art/fonts (with their licence), never
// with the system's, so every machine renders the same pixels (and accents such
// as ¿ á ñ exist).
const K2D_WEIGHTS = ['Regular', 'SemiBold', 'Bold', 'ExtraBold'];
const fontFiles = K2D_WEIGHTS.map((w) => path.join(__dirname, '..', 'art', 'fonts', `K2D-${w}.ttf`));

// Stays under the budget for a small offline app; anything bigger is a sign
// the SVG picked up detail nobody will see at these sizes.
const SIZE_WARN = 60 * 1024;

function sourceFor(outName) {
  return path.join(artDir, outName.replace(/\.(png|jpg)$/, '.svg'));
}

async function renderOne(outName, { width, height, androidDrawable }) {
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
  if (androidDrawable) copyToAndroidDrawables(target);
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

// The native projects came out of the generator with its stock launcher icons and splash
// screens. Ours are drawn here from the same logo, at the pixel size each existing file
// already has, so density buckets stay whatever the generator chose and nothing else in
// those projects needs to change.
const BRAND_BLUE = '#00A6FF';
const ANDROID_RES = path.join(root, 'android', 'app', 'src', 'main', 'res');
const IOS_ASSETS = path.join(root, 'ios', 'App', 'App', 'Assets.xcassets');

// Android resource names allow only lowercase letters, digits and underscores, so a picture
// that Android must find by name has to be named that way already.
function androidResourceName(file) {
  const name = path.basename(file).replace(/\.[^.]+$/, '');
  if (!/^[a-z][a-z0-9_]*$/.test(name)) {
    throw new Error(`${path.basename(file)}: Android resource names take only a-z, 0-9 and _`);
  }
  return name;
}

// A reminder's large picture is the very file the app attaches on iOS: one rendering, two places.
// In drawable-nodpi Android scales it itself instead of picking a density bucket.
function copyToAndroidDrawables(file) {
  if (!fs.existsSync(ANDROID_RES)) return;
  androidResourceName(file);
  const dir = path.join(ANDROID_RES, 'drawable-nodpi');
  fs.mkdirSync(dir, { recursive: true });
  fs.copyFileSync(file, path.join(dir, path.basename(file)));
}

// The status bar icon of reminders, 24 dp at each density Android picks from. Android keeps only
// its alpha, so the source is white on transparent.
const STATUS_ICON = 'ic_stat_reminder.svg';
const STATUS_ICON_DP = 24;
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

async function renderStatusIcon() {
  const svg = fs.readFileSync(path.join(artDir, STATUS_ICON), 'utf8');
  const name = `${androidResourceName(STATUS_ICON)}.png`;
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const size = STATUS_ICON_DP * scale;
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: size }, shapeRendering: 2 })
      .render()
      .asPng();
    const dir = path.join(ANDROID_RES, `drawable-${density}`);
    fs.mkdirSync(dir, { recursive: true });
    const target = path.join(dir, name);
    await sharp(png).png({ compressionLevel: 9 }).toFile(target);
    console.log(
      `${path.relative(root, target).padEnd(76)} ${`${size}x${size}`.padStart(9)} ${String(fs.statSync(target).size).padStart(7)} B`,
    );
  }
}

// Share of the canvas the logo's 500-unit box takes. The white badge fills 93% of that
// box, so these leave a clear blue ring on icons and keep splashes calm.
const MARK = {
  launcher: 0.8,
  // Launchers mask the adaptive foreground to any shape they like, promising only the
  // central circle of 66 of its 108 units. The badge plus its drop shadow reaches 240 of
  // the logo's 250-unit radius, so 0.62 keeps all of it, shadow included, inside.
  foreground: 0.62,
  androidSplash: 0.3,
  iosSplash: 0.25,
};

function logoAt(size) {
  const svg = fs.readFileSync(path.join(artDir, 'logo.svg'), 'utf8');
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    shapeRendering: 2,
  })
    .render()
    .asPng();
}

// A blue plate under the logo: a rounded square for legacy launchers, a disc for the
// round variant. Transparent outside the plate, as launchers expect of pre-adaptive icons.
function plate(size, shape) {
  const r = shape === 'circle' ? size / 2 : Math.round(size * 0.2);
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<rect width="${size}" height="${size}" rx="${r}" ry="${r}" fill="${BRAND_BLUE}"/></svg>`,
  );
}

async function drawNative(file, kind) {
  const { width, height } = await sharp(file).metadata();
  const shorter = Math.min(width, height);
  const clear = { r: 0, g: 0, b: 0, alpha: 0 };
  const layers = [];
  let background = BRAND_BLUE;
  let share;
  let opaque = true;

  switch (kind) {
    case 'launcher':
    case 'launcher-round':
      background = clear;
      opaque = false;
      share = MARK.launcher;
      layers.push({ input: plate(width, kind === 'launcher-round' ? 'circle' : 'square') });
      break;
    case 'foreground':
      background = clear;
      opaque = false;
      share = MARK.foreground;
      break;
    case 'ios-icon':
      share = MARK.launcher;
      break;
    case 'android-splash':
      share = MARK.androidSplash;
      break;
    case 'ios-splash':
      share = MARK.iosSplash;
      break;
    default:
      throw new Error(`Unknown native picture kind: ${kind}`);
  }
  layers.push({ input: logoAt(Math.round(shorter * share)), gravity: 'centre' });

  // Composite first, then encode from raw pixels: sharp applies flatten/removeAlpha
  // before compositing, so chaining them onto the same pipeline would be a no-op.
  const { data, info } = await sharp({ create: { width, height, channels: 4, background } })
    .composite(layers)
    .raw()
    .toBuffer({ resolveWithObject: true });
  let img = sharp(data, { raw: info });
  if (opaque) {
    // No alpha channel at all: App Store Connect rejects icons that carry one, and a
    // splash has nothing behind it to show through anyway.
    img = img.flatten({ background: BRAND_BLUE }).removeAlpha();
  }
  if (kind === 'ios-icon') {
    // Truecolour rather than a palette: the asset catalogue compiler re-encodes it anyway,
    // and an indexed file is one more thing for the store's icon check to object to.
    img = img.png({ compressionLevel: 9, adaptiveFiltering: true });
  } else {
    img = img.png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 });
  }
  // Through a buffer so the byte count can be reported without reading the file back.
  const out = await img.toBuffer();
  fs.writeFileSync(file, out);
  console.log(
    `${path.relative(root, file).padEnd(76)} ${`${width}x${height}`.padStart(9)} ${String(out.length).padStart(7)} B`,
  );
}

function nativeTargets() {
  const list = [];
  const dirs = (base, prefix) =>
    fs.existsSync(base)
      ? fs
          .readdirSync(base)
          .filter((d) => d === prefix || d.startsWith(prefix + '-'))
          .sort()
          .map((d) => path.join(base, d))
      : [];
  const add = (file, kind) => fs.existsSync(file) && list.push([file, kind]);

  for (const dir of dirs(ANDROID_RES, 'mipmap')) {
    add(path.join(dir, 'ic_launcher.png'), 'launcher');
    add(path.join(dir, 'ic_launcher_round.png'), 'launcher-round');
    add(path.join(dir, 'ic_launcher_foreground.png'), 'foreground');
  }
  for (const dir of dirs(ANDROID_RES, 'drawable')) {
    add(path.join(dir, 'splash.png'), 'android-splash');
  }
  add(path.join(IOS_ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), 'ios-icon');
  const iosSplash = path.join(IOS_ASSETS, 'Splash.imageset');
  if (fs.existsSync(iosSplash)) {
    for (const f of fs.readdirSync(iosSplash).sort()) {
      if (/^splash-2732x2732.*\.png$/.test(f)) add(path.join(iosSplash, f), 'ios-splash');
    }
  }
  return list;
}

async function renderNative() {
  const targets = nativeTargets();
  // The native projects are generated on demand; a checkout without them is not an error.
  if (!targets.length) {
    console.log('No native projects found; skipping launcher icons and splash screens.');
    return;
  }
  for (const [file, kind] of targets) await drawNative(file, kind);
  if (fs.existsSync(ANDROID_RES)) await renderStatusIcon();

  // The adaptive icon's background layer is this colour, not a picture: keep it the same
  // blue the legacy icons are drawn on, or the two generations of launcher disagree.
  const colours = path.join(ANDROID_RES, 'values', 'ic_launcher_background.xml');
  if (fs.existsSync(colours)) {
    const xml = fs.readFileSync(colours, 'utf8');
    const next = xml.replace(
      /(<color name="ic_launcher_background">)[^<]*(<\/color>)/,
      `$1${BRAND_BLUE}$2`,
    );
    if (next !== xml) fs.writeFileSync(colours, next);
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
    .filter((f) => f.endsWith('.svg') && f !== STATUS_ICON)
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
  if (!wanted.length) {
    await renderIcons();
    await renderNative();
  }
  if (failed) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
