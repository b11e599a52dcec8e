import { tileSize } from '../../src/views/game_grid';

// A cover is drawn as a home screen tile. The app runs on phones only, upright; the widest
// of them are 440 points across (the largest iPhones) and the densest draw 3 device pixels
// to a point. A cover made as wide as that tile in device pixels (some 636) is sharp on
// every phone and carries no pixels no screen shows; it is rounded up to a multiple of 16,
// whole blocks of the JPEG's colour sampling.
const WIDEST_PHONE = 440;
const DENSEST_SCREEN = 3;

/** The side of each square cover, in pixels. */
export const coverSize = Math.ceil((tileSize(WIDEST_PHONE) * DENSEST_SCREEN) / 16) * 16;
