import { dashboardGreeting } from "../dashboard";

describe("greeting", () => {
  test("name in capitals and weeks and days as the record holds them", () => {
    expect(dashboardGreeting({ name: "anna", weeks: 12, days: "3" })).toEqual({
      name: "ANNA",
      sentence: "Today you are 12 weeks and\n3 days pregnant.",
      postTerm: false,
    });
  });

  test("no dates on her record (a new account, or the pregnancy she was on deleted): no count of weeks", () => {
    expect(dashboardGreeting({ name: "anna", weeks: 0, days: 0, stage: "not_set" })?.sentence).toBeNull();
  });

  test("nobody signed in: no greeting", () => {
    expect(dashboardGreeting(null)).toBeNull();
  });
});
