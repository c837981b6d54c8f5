import { readFileSync } from "node:fs";
import { join } from "node:path";
import { LINK_ORANGE } from "../../screens/account/accountParts";
import { colors } from "../theme";

// Most text sits on the background pictures, which the browser's contrast check cannot see through; so
// the palette's pairs are measured here, with the contrast ratio of WCAG 2.2.

const NAMED: Record<string, string> = { white: "#ffffff", black: "#000000", orange: "#ffa500" };
type Rgb = [number, number, number];

function rgb(colour: string): Rgb {
  const hex = NAMED[colour] ?? colour;
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a colour: ${colour}`);
  return [1, 2, 3].map((i) => Number.parseInt(match[i] ?? "", 16)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const [lr, lg, lb] = [r, g, b].map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

function contrast(a: string | Rgb, b: string | Rgb): number {
  const [la, lb] = [a, b].map((c) => luminance(typeof c === "string" ? rgb(c) : c)) as [number, number];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `top` at `alpha` over the opaque `ground`, as the screen shows it. */
function over(ground: string, top: string, alpha: number): Rgb {
  const [g, t] = [rgb(ground), rgb(top)];
  return g.map((c, i) => Math.round(c * (1 - alpha) + (t[i] ?? 0) * alpha)) as Rgb;
}

// A text-field row and the account screens' text backing are rgba(0,0,0,0.44) over the purple; the top
// bars rgba(255,255,255,0.1).
const fieldRow = over(colors.purple, "black", 0.44);
const barTint = over(colors.purple, "white", 0.1);

/** The flat colour a picture's source is painted on (its first, full-size rectangle). */
function pictureGround(name: string): Rgb {
  const svg = readFileSync(join(__dirname, "..", "..", "..", "art", "svg", `${name}.svg`), "utf8");
  const fill = /<rect width="[\d.]+" height="[\d.]+" fill="(#[0-9a-f]{6})"\/>/i.exec(svg)?.[1];
  if (!fill) throw new Error(`${name}.svg has no ground`);
  return rgb(fill);
}

describe("contrast", () => {
  test("is measured as WCAG measures it", () => {
    expect(contrast("black", "white")).toBeCloseTo(21, 5);
    expect(contrast("white", "white")).toBe(1);
    // The two greys either side of 4.5:1 on white.
    expect(contrast("#767676", "white")).toBeGreaterThan(4.5);
    expect(contrast("#777777", "white")).toBeLessThan(4.5);
  });

  test.each`
    pair                                             | text                 | ground               | least
    ${"white text on the purple screens"}            | ${"white"}           | ${colors.purple}     | ${4.5}
    ${"white on the deep pink buttons"}              | ${"white"}           | ${colors.deepPink}   | ${4.5}
    ${"white on the deep purple buttons"}            | ${"white"}           | ${colors.deepPurple} | ${4.5}
    ${"white on a field row"}                        | ${"white"}           | ${fieldRow}          | ${4.5}
    ${"the orange links and labels on a field row"}  | ${LINK_ORANGE}       | ${fieldRow}          | ${4.5}
    ${"purple text on white (dialog and timer)"}     | ${colors.purple}     | ${"white"}           | ${4.5}
    ${"deep purple text on white (menu, choices)"}   | ${colors.deepPurple} | ${"white"}           | ${4.5}
    ${"large pink text on white (the due date)"}     | ${colors.pink}       | ${"white"}           | ${3}
    ${"deep pink digits on white (the date fields)"} | ${colors.deepPink}   | ${"white"}           | ${4.5}
    ${"the white top-bar buttons on the bar"}        | ${"white"}           | ${barTint}           | ${3}
  `("$pair reaches $least:1", ({ text, ground, least }) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(least);
  });

  // The pictures carry the purple round their edges and under the text: they must be drawn in the
  // palette's colours, or the text on them is not what the table above measured.
  test.each`
    picture               | ground
    ${"bg_img"}           | ${rgb(colors.purple)}
    ${"account_bg"}       | ${rgb(colors.purple)}
    ${"logo_transparent"} | ${rgb(colors.purple)}
    ${"user_icon"}        | ${fieldRow}
    ${"mini_logo"}        | ${barTint}
    ${"mini_logo_pink"}   | ${rgb(colors.pink)}
  `("$picture is drawn on the screen's colour", ({ picture, ground }) => {
    const drawn = pictureGround(picture);
    drawn.forEach((channel, i) => {
      expect(Math.abs(channel - ground[i])).toBeLessThanOrEqual(1);
    });
  });
});
