'use strict';
// Makes the maker's logo and the app icons from one drawing of the mark:
//
//   node scripts/make_logo.js
//
//   assets/images/Logo_Developer.png  450×450, transparent: the mark with the name under it
//                                      (shown at 150×150 on the black splash screen)
//   assets/images/icon.png            1024×1024, opaque: the mark on black
//   assets/images/adaptive_icon.png   1024×1024, transparent: the mark inside Android's
//                                      safe circle (the launcher fills in black behind it)
//   assets/images/favicon.png         64×64, transparent: the mark alone
//
// The mark is two stacked game tiles, the front one amber with a bold K cut into it and a
// spark at its corner. It is drawn as SVG in Debian's Chromium and screenshotted; the name
// is set in Fredoka Bold, the face the app itself uses for titles.

const { readFileSync, statSync } = require('node:fs');
const { execFileSync } = require('node:child_process');
const { join } = require('node:path');
const { chromium } = require('playwright-core');

const root = join(__dirname, '..');
const imageDir = join(root, 'assets', 'images');
const fredoka = readFileSync(
  join(root, 'node_modules', '@expo-google-fonts', 'fredoka', '700Bold', 'Fredoka_700Bold.ttf'),
).toString('base64');

const AMBER = '#FFBB00';
const INK = '#1B1206';

/** The mark in a 100×100 box. */
function markSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="face" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#FFD84D"/>
      <stop offset="0.55" stop-color="${AMBER}"/>
      <stop offset="1" stop-color="#FF9500"/>
    </linearGradient>
    <linearGradient id="back" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FF7A1A"/>
      <stop offset="1" stop-color="#E0420B"/>
    </linearGradient>
    <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect x="20" y="14" width="68" height="68" rx="17" fill="url(#back)" transform="rotate(9 54 48)"/>
  <g transform="rotate(-6 46 54)">
    <rect x="10" y="18" width="72" height="72" rx="18" fill="url(#face)"/>
    <path d="M22 22 h48 a14 14 0 0 1 8 3 c-14 3 -38 4 -62 17 v-6 a14 14 0 0 1 6 -14z" fill="url(#shine)"/>
    <rect x="26" y="32" width="13" height="44" rx="6.5" fill="${INK}"/>
    <path d="M33 61 L60 34.5 M46 48.5 L62 72.5" stroke="${INK}" stroke-width="13" stroke-linecap="round"/>
  </g>
  <path fill="#FFFFFF"
    d="M84 4 C85.2 11 86 11.8 93 13 C86 14.2 85.2 15 84 22 C82.8 15 82 14.2 75 13 C82 11.8 82.8 11 84 4 Z"/>
</svg>`;
}

function page(size, background, body) {
  return `<!DOCTYPE html>
<style>
  @font-face { font-family: Kelvara; src: url(data:font/ttf;base64,${fredoka}); }
  html, body { margin: 0; width: ${size}px; height: ${size}px; overflow: hidden; background: ${background}; }
  body { display: flex; flex-direction: column; align-items: center; justify-content: center; }
  svg { display: block; }
  .name {
    font-family: Kelvara; font-weight: 700; color: #FFFFFF; line-height: 1;
    letter-spacing: 0.06em; text-align: center;
  }
</style>
${body}`;
}

const OUTPUTS = [
  {
    file: 'Logo_Developer.png',
    size: 450,
    transparent: true,
    html: page(
      450,
      'transparent',
      `<div style="width:330px;height:330px;margin-top:-6px">${markSvg()}</div>
       <div class="name" style="font-size:76px;margin-top:2px">Kelvara</div>`,
    ),
  },
  {
    file: 'icon.png',
    size: 1024,
    transparent: false,
    html: page(
      1024,
      'radial-gradient(circle at 50% 42%, #1E1A12 0%, #000000 70%)',
      `<div style="width:760px;height:760px">${markSvg()}</div>`,
    ),
  },
  {
    // Launchers crop the foreground to shapes that always keep a centred circle of 66%
    // of the side; the mark stays well inside it.
    file: 'adaptive_icon.png',
    size: 1024,
    transparent: true,
    html: page(1024, 'transparent', `<div style="width:600px;height:600px">${markSvg()}</div>`),
  },
  {
    file: 'favicon.png',
    size: 64,
    transparent: true,
    html: page(64, 'transparent', `<div style="width:64px;height:64px">${markSvg()}</div>`),
  },
];

async function main() {
  const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  try {
    for (const out of OUTPUTS) {
      const tab = await browser.newPage({ viewport: { width: out.size, height: out.size } });
      await tab.route('**/*', (route) => route.abort());
      await tab.setContent(out.html);
      await tab.evaluate(() => document.fonts.ready);
      const path = join(imageDir, out.file);
      await tab.screenshot({ path, type: 'png', omitBackground: out.transparent });
      await tab.close();
      process.stdout.write(`${path}: ${out.size}×${out.size}, ${statSync(path).size} bytes\n`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exitCode = 1;
});
