import type { UserRecord } from "../../../core/types";
import {
  asNumber,
  bloodPressureForm,
  dayOf,
  EMPTY_VITALS,
  exportAddress,
  FRESH_HEADACHE,
  firstMissingPressure,
  firstMissingVital,
  headacheForm,
  headacheStamp,
  peakFlowDate,
  peakFlowForm,
  periodOf,
  type VitalValues,
  vitalForm,
  vitalsFromReply,
} from "../healthTools";

const USER: UserRecord = { user_id: "42", lmp_id: "7", auth_token: "tok-42", emp_date: "10-Dec-2027" };
const at = (hours: number, minutes: number) => new Date(2024, 2, 4, hours, minutes);

test("every form opens with her id and pregnancy, then the record's own token", () => {
  const forms = [
    bloodPressureForm(USER, "120", "80", at(9, 0)),
    peakFlowForm(USER, "420"),
    headacheForm(USER, FRESH_HEADACHE, { date: "", time: "" }),
  ];
  for (const form of forms)
    expect(form.slice(0, 3)).toEqual([
      ["user_id", "42"],
      ["lmp_id", "7"],
      ["auth_token", "tok-42"],
    ]);
});

test.each([
  [0, 0, "Morning"],
  [11, 59, "Morning"],
  [12, 0, "Afternoon"],
  [17, 59, "Afternoon"],
  [18, 0, "Evening"],
  [23, 59, "Evening"],
])("a reading taken at %i:%i is stored as %s", (hours, minutes, period) => {
  expect(periodOf(at(hours, minutes).getHours())).toBe(period);
  expect(bloodPressureForm(USER, "120", "80", at(hours, minutes))).toContainEqual(["period", period]);
});

test.each([
  ["12.5", 12.5],
  ["080", 80],
  ["120", 120],
  ["abc", Number.NaN],
  [1, 1],
])("typed %p is sent as %p", (typed, sent) => {
  expect(asNumber(typed)).toBe(sent);
});

test("a blood pressure reading is sent after the identity: period, then systolic, then diastolic", () => {
  expect(bloodPressureForm(USER, "012.5", "080", at(9, 0)).slice(3)).toEqual([
    ["period", "Morning"],
    ["systolic_bp", 12.5],
    ["diastolic_bp", 80],
  ]);
});

test.each([
  ["", "", "Please enter systolic BP."],
  ["", "80", "Please enter systolic BP."],
  ["120", "", "Please enter diastlic BP."],
  [" ", "x", null],
])("pressures %p / %p stop at %p", (systolic, diastolic, message) => {
  expect(firstMissingPressure(systolic, diastolic)).toBe(message);
});

test("a stored reading's date is shown up to its first space", () => {
  expect(dayOf("04-Mar-2024 09:15:00")).toBe("04-Mar-2024");
  expect(dayOf("04-Mar-2024")).toBe("04-Mar-2024");
  expect(dayOf(null)).toBe("");
});

test("the peak flow form's date and the headache stamp keep their blanks, ordinals and 12-hour time", () => {
  expect(peakFlowDate(at(21, 5))).toBe(" Monday, 4th  March ");
  expect(peakFlowDate(new Date(2024, 5, 22))).toBe(" Saturday, 22nd  June ");
  expect(headacheStamp(at(21, 5))).toEqual({ date: " Monday, 4th  March 2024", time: "09:05 PM" });
  expect(headacheStamp(new Date(2024, 0, 1, 0, 30)).time).toBe("12:30 AM");
  const sent = Object.fromEntries(headacheForm(USER, FRESH_HEADACHE, headacheStamp(at(21, 5))));
  expect(sent.happened_date).toBe(" Monday, 4th  March 2024 09:05 PM");
});

test("an untouched headache entry sends level 0 and duration 00:00, in the service's order", () => {
  const form = headacheForm(USER, FRESH_HEADACHE, { date: " d", time: "t" });
  expect(form.map(([name]) => name)).toEqual([
    "user_id",
    "lmp_id",
    "auth_token",
    "level",
    "duration",
    "part_of_head",
    "other_symptons",
    "treatment_taken",
    "happened_date",
  ]);
  expect(form.slice(3, 5)).toEqual([
    ["level", 0],
    ["duration", "00:00"],
  ]);
  expect(headacheForm(USER, { ...FRESH_HEADACHE, heacheLevel: "7" }, { date: "", time: "" })[3]).toEqual([
    "level",
    7,
  ]);
});

describe("vital information", () => {
  const FILLED: VitalValues = {
    emgContactName: "Sam",
    emgContactNo: "555",
    doctorName: "Dr Lee",
    doctorContact: "556",
    bloodType: "O+",
  };
  test.each<[Partial<VitalValues>, string | null | undefined, string | null]>([
    [EMPTY_VITALS, undefined, "Please enter something for emergency contact name"],
    [
      { emgContactNo: "", doctorName: "" },
      "10-Dec-2027",
      "Please enter something for emergency contact number",
    ],
    [{ doctorName: "", bloodType: "" }, "10-Dec-2027", "Please enter doctor's name"],
    [{ doctorContact: "" }, null, "Please enter doctor's contact number"],
    [{ bloodType: "" }, null, "Please enter your due date."],
    [{}, undefined, "Please enter your due date."],
    [{ bloodType: "" }, "10-Dec-2027", "Please enter your blood type."],
    [{ emgContactName: "  " }, "10-Dec-2027", null],
  ])("with %j and due date %p the save stops at %p", (emptied, dueDate, message) => {
    expect(firstMissingVital({ ...FILLED, ...emptied }, dueDate)).toBe(message);
  });

  test("the record is sent with the blood type before the due date, and read back with gaps left empty", () => {
    expect(vitalForm(USER, FILLED, "10-Dec-2027").slice(3)).toEqual([
      ["emergency_contact_name", "Sam"],
      ["emergency_contact_number", "555"],
      ["doctor_name", "Dr Lee"],
      ["doctor_contact_number", "556"],
      ["blood_type", "O+"],
      ["due_date", "10-Dec-2027"],
    ]);
    expect(vitalsFromReply({ emergency_contact_name: "Sam", doctor_name: null, blood_type: "A" })).toEqual({
      ...EMPTY_VITALS,
      emgContactName: "Sam",
      bloodType: "A",
    });
  });
});

test("the report is fetched from the base address joined to the path the export gives", () => {
  expect(exportAddress("http://h/api/", "exports/peak_flow.pdf")).toBe("http://h/api/exports/peak_flow.pdf");
  expect(exportAddress("http://h/api/", "https://files.example/p.pdf")).toBe("https://files.example/p.pdf");
});
