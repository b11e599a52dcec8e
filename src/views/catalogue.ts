/** One game of the catalogue; the index of an entry names that game everywhere. */
export interface CatalogueEntry {
  readonly coverImage: string;
  readonly title: string;
  readonly page: string;
}

export const catalogue: readonly CatalogueEntry[] = [
  { coverImage: 'assets/images/1.jpg', title: 'Kelvara', page: 'assets/game/01_Kelvara.html' },
  { coverImage: 'assets/images/2.jpg', title: 'Ostrel', page: 'assets/game/02_Ostrel.html' },
  { coverImage: 'assets/images/3.jpg', title: 'Mirvane', page: 'assets/game/03_Mirvane.html' },
  { coverImage: 'assets/images/4.jpg', title: 'Tudrik', page: 'assets/game/04_Tudrik.html' },
  { coverImage: 'assets/images/5.jpg', title: 'Panzoli', page: 'assets/game/05_Panzoli.html' },
  { coverImage: 'assets/images/6.jpg', title: 'Ebbrun', page: 'assets/game/06_Ebbrun.html' },
];

/** Games 0 to 2 are free; games 3 to 5 need a watched video ad while games are locked. */
export function isLockable(index: number): boolean {
  return index >= 3;
}
