import { colors } from "../../core/theme";

/**
 * The screenings' colours. White text on the theme's pink and purple falls short of the contrast
 * small text needs (3.3:1 and 4.0:1), so text-bearing fills use deeper shades of both (4.8:1, 5.3:1),
 * and the grey option's text is darkened likewise.
 */
export const screeningColors = {
  pink: "#cc2f8a",
  purple: "#6a55e0",
  optionFill: "#bdbdbd",
  optionText: colors.blackish,
  card: "#f4f1ff",
} as const;
