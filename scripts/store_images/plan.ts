// What `npm run store-images` makes: for each phone the stores ask for, a screenshot of
// the home screen, of each game in play and of the settings menu, each at the exact pixel
// size the store takes, and Google Play's feature graphic.
import { games, type Game } from '../../src/config/catalogue';

/** The system bars' safe-area insets in CSS px, as the simulated platform's `insets` knob takes them. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A phone the screenshots are taken on. */
export interface Phone {
  /** The folder under store/ its screenshots go to. */
  folder: string;
  /** The start of each file name: `<prefix>-<n>-<screen>.png`. */
  prefix: string;
  /** The CSS viewport; times `scale`, the screenshot's size. */
  viewport: Size;
  scale: number;
  insets: Insets;
  /** Whether the phone asks about tracking (iOS): the answer is given, so no prompt shows. */
  asksTracking: boolean;
}

export const phones: readonly Phone[] = [
  // An Android phone with a status bar and a three-button navigation bar: 1080×1920.
  { folder: 'google-play', prefix: 'phone', viewport: { width: 360, height: 640 }, scale: 3, insets: { top: 24, right: 0, bottom: 48, left: 0 }, asksTracking: false },
  // iPhone 16 Pro Max (6.9"), Dynamic Island and home indicator: 1320×2868.
  { folder: 'app-store/6.9', prefix: 'iphone', viewport: { width: 440, height: 956 }, scale: 3, insets: { top: 62, right: 0, bottom: 34, left: 0 }, asksTracking: true },
  // iPhone 14 Plus and the Pro Max models before it (6.5"), notch and home indicator: 1284×2778.
  { folder: 'app-store/6.5', prefix: 'iphone', viewport: { width: 428, height: 926 }, scale: 3, insets: { top: 47, right: 0, bottom: 34, left: 0 }, asksTracking: true },
];

/** What a screenshot shows. */
export type Screen = { kind: 'home' } | { kind: 'game'; game: Game } | { kind: 'settings' };

/** The screens of every phone, in the order the store shows them. */
export const screens: readonly Screen[] = [
  { kind: 'home' },
  ...games.map((game): Screen => ({ kind: 'game', game })),
  { kind: 'settings' },
];

export interface Shot {
  /** The file's path under store/. */
  file: string;
  width: number;
  height: number;
}

export interface PhoneShot extends Shot {
  phone: Phone;
  screen: Screen;
}

const screenName = (screen: Screen) => (screen.kind === 'game' ? screen.game.title.toLowerCase() : screen.kind);

/** Every phone's screenshots. */
export const phoneShots: readonly PhoneShot[] = phones.flatMap((phone) =>
  screens.map((screen, i) => ({
    file: `${phone.folder}/${phone.prefix}-${i + 1}-${screenName(screen)}.png`,
    width: phone.viewport.width * phone.scale,
    height: phone.viewport.height * phone.scale,
    phone,
    screen,
  })),
);

export const featureGraphic: Shot = { file: 'google-play/feature-graphic.png', width: 1024, height: 500 };

/** Every image, with the size its store takes. */
export const allShots: readonly Shot[] = [...phoneShots, featureGraphic];

/** The page address's query string for `phone`: no ads, its system bars, no consent form, no tracking prompt. */
export function scenarioQuery(phone: Phone): string {
  const { top, right, bottom, left } = phone.insets;
  const knobs = ['ads=nofill', `insets=${top},${right},${bottom},${left}`, 'consent=notRequired'];
  if (phone.asksTracking) knobs.push('tracking=authorized');
  return `?${knobs.join('&')}`;
}
