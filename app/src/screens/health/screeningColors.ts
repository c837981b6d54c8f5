import { colors } from "../../core/theme";

/**
 * The screenings' colours: the theme's text-bearing pink and purple, and an option grey whose text is
 * darkened from the usual mid grey, which reads at under 3:1 on it, to 5.9:1.
 */
export const screeningColors = {
  pink: colors.deepPink,
  purple: colors.purple,
  optionFill: "#bdbdbd",
  optionText: colors.blackish,
  card: "#f4f1ff",
} as const;
