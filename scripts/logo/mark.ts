import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The maker's mark, drawn as SVG: two stacked game tiles, the front one amber with a bold K
// cut into it and a spark at its corner; and the page it is drawn on, with the name set in
// Fredoka Bold, the face the app itself uses for titles.

const root = join(__dirname, '..', '..');
const fredoka = readFileSync(
  join(root, 'node_modules', '@expo-google-fonts', 'fredoka', '700Bold', 'Fredoka_700Bold.ttf'),
).toString('base64');

const AMBER = '#FFBB00';
const INK = '#1B1206';

/** The mark in a 100×100 box. */
export function markSvg(): string {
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

/** A square page of `size` CSS pixels on `background` holding `body`; the class `name` sets the maker's name. */
export function logoPage(size: number, background: string, body: string): string {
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
