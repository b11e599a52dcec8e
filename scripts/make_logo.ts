// Makes the maker's logo and the app icons from one drawing of the mark (scripts/logo/mark.ts):
//
//   npm run logo
//
//   assets/images/Logo_Developer.png  450×450, transparent: the mark with the name under it
//                                      (shown at 150×150 on the black splash screen)
//   assets/images/icon.png            1024×1024, opaque: the mark on black
//   assets/images/adaptive_icon.png   1024×1024, transparent: the mark inside Android's
//                                      safe circle (the launcher fills in black behind it)
//   assets/images/favicon.png         64×64, transparent: the mark alone
//
// Each is drawn in Chromium and screenshotted.
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../tools/browser';
import { logoPage, markSvg } from './logo/mark';

const imageDir = join(__dirname, '..', 'assets', 'images');

/** The files made, each a screenshot of one page. */
const OUTPUTS: readonly { file: string; size: number; transparent: boolean; html: string }[] = [
  {
    file: 'Logo_Developer.png',
    size: 450,
    transparent: true,
    html: logoPage(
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
    html: logoPage(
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
    html: logoPage(1024, 'transparent', `<div style="width:600px;height:600px">${markSvg()}</div>`),
  },
  {
    file: 'favicon.png',
    size: 64,
    transparent: true,
    html: logoPage(64, 'transparent', `<div style="width:64px;height:64px">${markSvg()}</div>`),
  },
];

async function main(): Promise<void> {
  const browser = await launchBrowser();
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

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
