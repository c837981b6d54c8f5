// The tile grids of the dashboard and the week-by-week months, and the belly pictures' columns.

export const GRID_SPACING = 10;

/** Smallest cell side: narrow phones get smaller cells so that three still fit. */
export function gridCellSize(screenWidth: number): number {
  return screenWidth <= 320 ? 80 : 100;
}

export function gridColumns(gridWidth: number, cellSize: number): number {
  return Math.max(1, Math.floor((gridWidth - GRID_SPACING) / (cellSize + GRID_SPACING)));
}

export interface GridLayout {
  columns: number;
  /** Side of each square cell: the columns share the width left after the spacing. */
  cellSide: number;
  /** Side of the tile picture: a third of the screen less 15 points, but never wider than its cell. */
  pictureSide: number;
}

export function dashboardGrid(screenWidth: number, gridWidth = screenWidth): GridLayout {
  const minimum = gridCellSize(screenWidth);
  const columns = gridColumns(gridWidth, minimum);
  const shared = (gridWidth - GRID_SPACING * (columns + 1)) / columns;
  const cellSide = Math.max(minimum, Math.floor(shared));
  return {
    columns,
    cellSide,
    pictureSide: Math.max(0, Math.min(screenWidth / 3 - 15, cellSide)),
  };
}
