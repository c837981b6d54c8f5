/** The app's colours, kept here so that platform parts draw in them without reaching into the app. */
export const colors = {
  lightPurple: "#d2bdff",
  lightPink: "#ff66b1",
  // Deep enough for small white text on it (5.3:1), which most screens carry.
  purple: "#6a55e0",
  blackish: "#3c3c3c",
  pink: "#f04eae",
  grayish: "#e7e7e7",
  // White text on pink (3.3:1) is too faint to read; buttons and highlights that carry text use these
  // deeper shades of pink and purple (5.5:1 and 5.7:1 with white).
  deepPink: "#c2188b",
  deepPurple: "#6450d6",
  // A red that keeps 4.5:1 on white, for the steps that cannot be undone and for refusals.
  danger: "#b3261e",
} as const;
