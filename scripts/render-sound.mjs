// Synthesises the reminder chime and writes it where each phone looks for a notification sound:
// Android takes it as a raw resource, iOS from the root of the app bundle. The sound is computed,
// not recorded, so every run gives the same bytes and nothing else ever ships in its place.
//
// Usage: node scripts/render-sound.mjs [--check]
//   --check writes nothing and fails unless the committed files are what this script renders now
//   and Xcode bundles them, so a changed chime or a regenerated project cannot go out stale.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// The app names the file in one place, the module its notification adapters import; the files
// written here follow it, so the two cannot drift apart.
const NAME_SOURCE = join(root, 'src/app/core/platform/notifications/reminder-sound.ts');
const FILE = /REMINDER_SOUND = '([^']+)'/.exec(readFileSync(NAME_SOURCE, 'utf8'))?.[1];
// Android resource names allow only lowercase letters, digits and underscores, and its lookup
// drops the extension; iOS takes the same name, so one value serves both phones.
if (!FILE || !/^[a-z][a-z0-9_]*\.wav$/.test(FILE)) {
  throw new Error(
    `${relative(root, NAME_SOURCE)}: REMINDER_SOUND must be a .wav file named in a-z, 0-9, _`,
  );
}
const TARGETS = [
  join(root, 'android', 'app', 'src', 'main', 'res', 'raw', FILE),
  join(root, 'ios', 'App', 'App', FILE),
];
const XCODE_PROJECT = join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');

const RATE = 44100;
const SECONDS = 1.2;
// Peak level: loud enough to be heard across a room at notification volume, with headroom so
// the phone's own processing never clips it.
const PEAK = 0.6;

// Two notes a major third apart, falling, in the range older ears still hear well (hearing loss
// with age takes the high frequencies first).
const NOTES = [
  { at: 0, hz: 659.25 }, // E5
  { at: 0.3, hz: 523.25 }, // C5
];
// A few soft overtones make it a chime rather than a beep; the higher ones die away sooner,
// as they do on a struck bar.
const PARTIALS = [
  { ratio: 1, gain: 1, decay: 0.38 },
  { ratio: 2, gain: 0.22, decay: 0.19 },
  { ratio: 3, gain: 0.07, decay: 0.12 },
];
// A rounded onset, long enough not to click and short enough to still sound struck.
const ATTACK = 0.012;
// The tail is faded to exact silence so the sound never ends on a click.
const FADE_OUT = 0.15;

function synthesise() {
  const length = Math.round(RATE * SECONDS);
  const samples = new Float64Array(length);
  for (const { at, hz } of NOTES) {
    const start = Math.round(at * RATE);
    for (let i = start; i < length; i++) {
      const t = (i - start) / RATE;
      const onset = t < ATTACK ? 0.5 - 0.5 * Math.cos((Math.PI * t) / ATTACK) : 1;
      let value = 0;
      for (const { ratio, gain, decay } of PARTIALS) {
        value += gain * Math.exp(-t / decay) * Math.sin(2 * Math.PI * hz * ratio * t);
      }
      samples[i] += onset * value;
    }
  }
  const fadeStart = length - Math.round(FADE_OUT * RATE);
  for (let i = fadeStart; i < length; i++) {
    samples[i] *= 0.5 + 0.5 * Math.cos((Math.PI * (i - fadeStart)) / (length - 1 - fadeStart));
  }
  const loudest = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
  return samples.map((s) => (s / loudest) * PEAK);
}

/** 16-bit mono PCM in a plain RIFF/WAVE file, which both Android and iOS play for notifications. */
function wav(samples) {
  const bytesPerSample = 2;
  const data = samples.length * bytesPerSample;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * bytesPerSample, 28);
  out.writeUInt16LE(bytesPerSample, 32);
  out.writeUInt16LE(8 * bytesPerSample, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  samples.forEach((s, i) => out.writeInt16LE(Math.round(s * 32767), 44 + i * bytesPerSample));
  return out;
}

// Xcode copies into the bundle only the files its project lists among the app's resources, so a
// file merely lying in ios/App/App would never reach the phone. Identifiers come from the file's
// name, so a second run finds the entries it added, and puts back any that went missing.
function bundleInXcode(project) {
  const id = (role) =>
    createHash('sha1').update(`${FILE} ${role}`).digest('hex').slice(0, 24).toUpperCase();
  const fileRef = `${id('file')} /* ${FILE} */`;
  const buildFile = `${id('build')} /* ${FILE} in Resources */`;
  const entries = [
    [
      /\n\/\* End PBXBuildFile section \*\//,
      `\t\t${buildFile} = {isa = PBXBuildFile; fileRef = ${fileRef}; };`,
    ],
    [
      /\n\/\* End PBXFileReference section \*\//,
      `\t\t${fileRef} = {isa = PBXFileReference; lastKnownFileType = audio.wav; path = ${FILE}; sourceTree = "<group>"; };`,
    ],
    // The app's own group, which is what shows the file in Xcode's navigator.
    [/\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(/, `\t\t\t\t${fileRef},`],
    [/isa = PBXResourcesBuildPhase;[^(]*files = \(/, `\t\t\t\t${buildFile},`],
  ];
  let next = project;
  for (const [anchor, line] of entries) {
    if (next.includes(`\n${line}\n`)) continue;
    const found = anchor.exec(next);
    if (!found) throw new Error(`Xcode project has no match for ${anchor}`);
    // An end marker takes the line before it, an opening list the line after it.
    const at = found[0].startsWith('\n') ? found.index : found.index + found[0].length;
    next = `${next.slice(0, at)}\n${line}${next.slice(at)}`;
  }
  return next;
}

const check = process.argv.includes('--check');
const sound = wav(synthesise());
const stale = [];
for (const target of TARGETS) {
  const name = relative(root, target);
  // The native projects are generated on demand; a checkout without one is not an error.
  if (!existsSync(resolve(target, '..', '..'))) {
    console.log(`${name.padEnd(48)} skipped: no native project`);
  } else if (check) {
    if (!existsSync(target) || !readFileSync(target).equals(sound)) stale.push(name);
  } else {
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, sound);
    console.log(`${name.padEnd(48)} ${String(sound.length).padStart(7)} B`);
  }
}
if (existsSync(XCODE_PROJECT)) {
  const project = readFileSync(XCODE_PROJECT, 'utf8');
  const next = bundleInXcode(project);
  if (next !== project && check) {
    stale.push(`${relative(root, XCODE_PROJECT)} (does not bundle ${FILE})`);
  } else if (next !== project) {
    writeFileSync(XCODE_PROJECT, next);
    console.log(`${relative(root, XCODE_PROJECT)}: ${FILE} added to the app's resources`);
  }
}
if (stale.length) {
  console.error(`Not what npm run sound renders: ${stale.join(', ')}`);
  process.exitCode = 1;
} else if (check) {
  console.log(`${FILE}: up to date (${(sound.length - 44) / 2 / RATE} s)`);
}
