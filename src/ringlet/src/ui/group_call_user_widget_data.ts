// The group call's tile grid: which tile is enlarged, and where every tile sits. The tile area is
// W wide and 4W/3 high, cells are W/3 square (4 rows × 3 columns, room for 9 tiles); with at most
// four people tiles are half the width in fixed patterns. Places and sides are in units of W.
import { action, makeAutoObservable } from "mobx";

export const GRID_ROWS = 4;
export const GRID_COLUMNS = 3;
export const MAX_TILES = 9;

export interface TilePlace {
  top: number;
  left: number;
  side: number;
}

type Grid = boolean[][];

/** The enlarged tile's column: the third column is lowered to the second, so a 2 × 2 block fits. */
const blockColumn = (k: number) => Math.min((k - 1) % 3, 1);

/** A free grid, with the cells of the enlarged tile `k` (0 for none) taken. */
export function initCanPlaceSquare(k: number, n: number): Grid {
  const grid: Grid = Array.from({ length: GRID_ROWS }, () => Array<boolean>(GRID_COLUMNS).fill(true));
  if (!k) return grid;
  if (n <= 4) {
    for (let r = 0; r < 3; r++) grid[r]?.fill(false);
    return grid;
  }
  const c = blockColumn(k);
  const r = Math.floor((k - 1) / 3);
  for (const [dr, dc] of [
    [0, 0],
    [0, 1],
    [1, 0],
    [1, 1],
  ] as const) {
    const row = grid[r + dr];
    if (row) row[c + dc] = false;
  }
  return grid;
}

/** Takes the first free cell in reading order; null when none is left. */
function takeFreeCell(grid: Grid): { row: number; column: number } | null {
  for (let row = 0; row < GRID_ROWS; row++)
    for (let column = 0; column < GRID_COLUMNS; column++)
      if (grid[row]?.[column]) {
        (grid[row] as boolean[])[column] = false;
        return { row, column };
      }
  return null;
}

const SMALL_PATTERNS: Record<number, [number, number][]> = {
  2: [
    [1 / 3, 0],
    [1 / 3, 1 / 2],
  ],
  3: [
    [0, 0],
    [0, 1 / 2],
    [1 / 2, 1 / 4],
  ],
  4: [
    [0, 0],
    [0, 1 / 2],
    [1 / 2, 0],
    [1 / 2, 1 / 2],
  ],
};

function plainPlace(grid: Grid, n: number, index: number): [number, number] {
  const pattern = SMALL_PATTERNS[n];
  if (pattern) return pattern[Math.min(index, n) - 1] as [number, number];
  const cell = takeFreeCell(grid);
  return cell ? [cell.row / 3, cell.column / 3] : [0, 0];
}

/** Every tile's place, tiles 1..n in drawing order (the own tile first), `k` the enlarged one (0 none). */
export function layoutTiles(n: number, k: number): TilePlace[] {
  const enlarged = k >= 1 && k <= n ? k : 0;
  const grid = initCanPlaceSquare(enlarged, n);
  const places: TilePlace[] = [];
  for (let i = 1; i <= Math.min(n, MAX_TILES); i++) {
    if (enlarged === i) {
      places.push(
        n > 4
          ? { top: Math.floor((i - 1) / 3) / 3, left: blockColumn(i) / 3, side: 2 / 3 }
          : { top: 0, left: 0, side: 1 },
      );
      continue;
    }
    if (enlarged) {
      const cell = takeFreeCell(grid);
      const [top, left] = cell ? [cell.row / 3, cell.column / 3] : plainPlace(grid, n, i);
      places.push({ top, left, side: 1 / 3 });
      continue;
    }
    const [top, left] = plainPlace(grid, n, i);
    places.push({ top, left, side: n > 4 ? 1 / 3 : 1 / 2 });
  }
  return places;
}

/** Which tile is enlarged, shared by every tile of the group call screen. */
class TileGridState {
  /** Tile index 1..9 of the enlarged tile; 0 when none is. */
  enlarged = 0;

  constructor() {
    makeAutoObservable(this);
  }

  initBlockBigger(): void {
    this.enlarged = 0;
  }

  /** The enlarged tile's user left and the tiles were renumbered past it: nothing stays enlarged. */
  updateBlockBigger(n: number): void {
    if (this.enlarged > n) this.enlarged = 0;
  }

  hasBiggerSquare(): boolean {
    return this.enlarged !== 0;
  }

  /** A tap flips its tile and shrinks every other. */
  tap(index: number): void {
    this.enlarged = this.enlarged === index ? 0 : index;
  }
}

export const GroupCallUserWidgetData = new TileGridState();
export const tapTile = action((index: number) => GroupCallUserWidgetData.tap(index));
