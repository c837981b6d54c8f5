/*
 * Pins how a pregnancy stage decides what the side menu and the dashboard offer. The menu is built
 * straight from the stage, while the dashboard first turns the stage into a mode and then picks
 * its tiles by that mode. The sentence on time since a birth is checked separately, from an
 * outcome date and a fixed day.
 */
import type { PregnancyStage } from "../../../core/pregnancyStage";
import { dashboardMode, dashboardTiles, sinceBirthSentence } from "../dashboard";
import { menuEntriesFor } from "../menuEntries";

const PREGNANCY_TOOLS = [
  "Due Date Calculator",
  "Getting Ready for Delivery",
  "Kick Counts",
  "Your Pregnancy Week by Week",
  "How are you feeling?",
];

const titles = (stage: PregnancyStage) => menuEntriesFor(stage).map((entry) => entry.title);

describe("the side menu by her stage", () => {
  test("while she is pregnant every section is there, with the outcome entry", () => {
    expect(titles("pregnant")).toEqual([
      "Dashboard",
      "Appointments",
      "Diet, Exercise & Medication",
      "Due Date Calculator",
      "Getting Ready for Delivery",
      "How are you feeling?",
      "Important Phone Numbers",
      "Kick Counts",
      "My pregnancy has ended",
      "Pregnancy Journal",
      "Profile",
      "Your Health",
      "Your Pregnancy Week by Week",
      "Logout",
    ]);
  });

  test("before a period date there is no pregnancy to end", () => {
    expect(titles("not_set")).not.toContain("My pregnancy has ended");
    expect(titles("not_set")).toContain("Due Date Calculator");
  });

  // The lists fix the order too: for after and after_loss the new pregnancy entry takes the due
  // date entry's place, while postnatal has neither.
  test.each([
    [
      "postnatal",
      [
        "Dashboard",
        "Appointments",
        "Diet, Exercise & Medication",
        "Important Phone Numbers",
        "My pregnancy has ended",
        "Pregnancy Journal",
        "Profile",
        "Your Health",
        "Logout",
      ],
    ],
    [
      "after",
      [
        "Dashboard",
        "Appointments",
        "Diet, Exercise & Medication",
        "Set a new pregnancy",
        "Important Phone Numbers",
        "My pregnancy has ended",
        "Pregnancy Journal",
        "Profile",
        "Your Health",
        "Logout",
      ],
    ],
    [
      "after_loss",
      [
        "Dashboard",
        "Appointments",
        "Set a new pregnancy",
        "Important Phone Numbers",
        "My pregnancy has ended",
        "Profile",
        "Your Health",
        "Logout",
      ],
    ],
  ] as const)("%s: the pregnancy tools are gone", (stage, expected) => {
    expect(titles(stage)).toEqual(expected);
    // This holds for after and after_loss although the due date scene is still reachable, because
    // its entry carries a new title there.
    for (const tool of PREGNANCY_TOOLS) expect(titles(stage)).not.toContain(tool);
  });

  test("setting a new pregnancy opens the due date screen ready for new dates", () => {
    const entry = menuEntriesFor("after_loss").find((one) => one.title === "Set a new pregnancy");
    // Both entries share a scene, so newPregnancy is what tells the due date screen to start
    // afresh.
    expect(entry).toMatchObject({ scene: "DUE_DATE_CALCULATOR", newPregnancy: true });
  });
});

describe("the dashboard by her stage", () => {
  // Five stages fold into four modes: not_set and pregnant share the one with all ten tiles.
  test.each([
    ["not_set", "pregnancy", 10],
    ["pregnant", "pregnancy", 10],
    ["postnatal", "postnatal", 5],
    ["after", "after", 5],
    ["after_loss", "loss", 0],
  ] as const)("%s is the %s dashboard with %i tiles", (stage, mode, tiles) => {
    expect(dashboardMode(stage)).toBe(mode);
    expect(dashboardTiles(mode)).toHaveLength(tiles);
  });

  test("after a birth the tiles are those that still matter", () => {
    // Filtering keeps the table's order, so tiles 1, 4, 6, 7 and 10 come out in that sequence.
    expect(dashboardTiles("postnatal").map((tile) => tile.scene)).toEqual([
      "DEM",
      "IMPORTANT_NUMBER",
      "PJOURNAL",
      "YOUR_HEALTH",
      "APPOINTMENTS",
    ]);
  });

  // Months count from zero, so this is 20 January 2027; passing it in keeps the rows independent
  // of the real date.
  const today = new Date(2027, 0, 20);
  // For 26 days, floor(26 / 7) gives 3 weeks and 26 % 7 leaves 5 days. Below 7 days the bracket is
  // left out; at exactly 7 it names weeks alone.
  test.each([
    ["20-01-2027", "Your baby was born today."],
    ["19-01-2027", "Your baby was born 1 day ago."],
    ["14-01-2027", "Your baby was born 6 days ago."],
    ["13-01-2027", "Your baby was born 7 days ago (1 week)."],
    ["10-01-2027", "Your baby was born 10 days ago (1 week and 3 days)."],
    ["25-12-2026", "Your baby was born 26 days ago (3 weeks and 5 days)."],
  ])("born on %s: %s", (outcome_date, sentence) => {
    expect(sinceBirthSentence({ outcome_date }, today)).toBe(sentence);
  });

  test("without a date or a count nothing is said", () => {
    expect(sinceBirthSentence({ stage: "postnatal" }, today)).toBeNull();
  });
});
