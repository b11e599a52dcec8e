import { gridItems, placeGrid, type GridChild } from './game_grid';

const tile = (size = 100): GridChild => ({ span: 1, height: size });
const ad = (height: number): GridChild => ({ span: 2, height });

describe('gridItems', () => {
  test.each([
    [0, []],
    [1, ['g0']],
    [2, ['g0', 'g1', 'ad']],
    [6, ['g0', 'g1', 'ad', 'g2', 'g3', 'g4', 'g5']],
  ])('%i games → %j', (count, expected) => {
    expect(gridItems(count).map((i) => (i.kind === 'ad' ? 'ad' : `g${i.index}`))).toEqual(expected);
  });
});

describe('placeGrid', () => {
  test.each([
    {
      name: 'six games, native ad loaded: a 400-high row between the first and second rows',
      children: [tile(), tile(), ad(400), tile(), tile(), tile(), tile()],
      placements: [
        [0, 0],
        [1, 0],
        [0, 100],
        [0, 500],
        [1, 500],
        [0, 600],
        [1, 600],
      ],
      height: 700,
    },
    {
      name: 'six games, no native ad: the zero-height ad tile leaves games 2 and 3 right below 0 and 1',
      children: [tile(), tile(), ad(0), tile(), tile(), tile(), tile()],
      placements: [
        [0, 0],
        [1, 0],
        [0, 100],
        [0, 100],
        [1, 100],
        [0, 200],
        [1, 200],
      ],
      height: 300,
    },
    { name: 'one game, no ad tile', children: [tile()], placements: [[0, 0]], height: 100 },
    {
      name: 'two games: the ad tile comes last, below them',
      children: [tile(), tile(), ad(400)],
      placements: [
        [0, 0],
        [1, 0],
        [0, 100],
      ],
      height: 500,
    },
    {
      name: 'a spanning child waits for both columns to be free; a short column fills first',
      children: [{ span: 1, height: 50 }, tile(), tile(), ad(10)],
      placements: [
        [0, 0],
        [1, 0],
        [0, 50],
        [0, 150],
      ],
      height: 160,
    },
    { name: 'no children', children: [], placements: [], height: 0 },
  ])('$name', ({ children, placements, height }) => {
    const layout = placeGrid(children, 2);
    expect(layout.placements.map((p) => [p.column, p.top])).toEqual(placements);
    expect(layout.height).toBe(height);
  });
});
