import { dashboardGrid } from "../grid";

describe("tile grid", () => {
  test.each([
    // screen width, columns, smallest cell
    [320, 3, 80],
    [300, 3, 80],
    [360, 3, 100],
    [375, 3, 100],
    [414, 3, 100],
    [460, 4, 100],
    [768, 6, 100],
  ])("%i points wide: %i columns of at least %i points", (width, columns, minimum) => {
    const grid = dashboardGrid(width);
    expect(grid.columns).toBe(columns);
    expect(grid.cellSide).toBeGreaterThanOrEqual(minimum);
    expect(grid.columns * grid.cellSide + (grid.columns + 1) * 10).toBeLessThanOrEqual(width);
  });

  test("the picture is a third of the screen less 15 points", () => {
    expect(dashboardGrid(360).pictureSide).toBe(105);
  });
});
