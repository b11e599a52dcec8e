/** The home screen's grid: two equal columns of square tiles. */
export const gridColumns = 2;
/** The margin of the card around each tile (Material's default card margin). */
export const cardMargin = 4;

/** The side of a game tile's picture on a window `windowWidth` wide: its column, less the card's margins. */
export const tileSize = (windowWidth: number) => windowWidth / gridColumns - 2 * cardMargin;

/** A child of the grid: how many columns it spans and how high it is. */
export interface GridChild {
  readonly span: number;
  readonly height: number;
}

export interface GridPlacement {
  readonly column: number;
  readonly top: number;
}

export interface GridLayout {
  readonly placements: readonly GridPlacement[];
  readonly height: number;
}

/**
 * Places children in order, each at the smallest distance from the top at which as
 * many adjacent columns as it spans are free, the leftmost such place on a tie. The
 * grid is as tall as its tallest column.
 */
export function placeGrid(children: readonly GridChild[], columns: number): GridLayout {
  const bottoms = new Array<number>(columns).fill(0);
  const placements = children.map(({ span, height }) => {
    const width = Math.min(Math.max(span, 1), columns);
    let best = { column: 0, top: Infinity };
    for (let column = 0; column + width <= columns; column++) {
      const top = Math.max(...bottoms.slice(column, column + width));
      if (top < best.top) best = { column, top };
    }
    for (let c = best.column; c < best.column + width; c++) bottoms[c] = best.top + height;
    return best;
  });
  return { placements, height: Math.max(0, ...bottoms) };
}

export type GridItem = { readonly kind: 'game'; readonly index: number } | { readonly kind: 'ad' };

/**
 * The grid's children for `count` games: one full-width ad tile after the first row
 * (after game 1), when there are at least two games.
 */
export function gridItems(count: number): GridItem[] {
  const games: GridItem[] = Array.from({ length: count }, (_, index) => ({ kind: 'game', index }));
  if (count < 2) return games;
  return [...games.slice(0, 2), { kind: 'ad' }, ...games.slice(2)];
}
