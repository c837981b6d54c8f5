// A health history as the service keeps it, for the questionnaire's tests: thirteen pages in order,
// the question pages with their stored answers, the record pages with their records, and a save
// route that stores what a page posts and answers with every page as now stored.
import type { ReceivedRequest, Reply } from "../../../testing/standInService";

type Entry = {
  meta_id: number;
  meta_key: string;
  meta_value: string | null;
  meta_description: string;
  meta_type: string;
};
type Step = {
  step_id: number;
  title: string;
  form: Entry[] | { data: Record<string, string>[]; sectionData?: Record<string, string> };
};

const box = (meta_id: number, meta_key: string, meta_description = ""): Entry => ({
  meta_id,
  meta_key,
  meta_value: null,
  meta_description,
  meta_type: "checkbox",
});
const text = (meta_id: number, meta_key: string, meta_type = "textbox"): Entry => ({
  meta_id,
  meta_key,
  meta_value: null,
  meta_description: "",
  meta_type,
});

export const PREGNANCY_HEADINGS = {
  pregnancy_year: "Year",
  duration_pregnancy: "Weeks",
  place_of_delivery: "Place",
  hours_of_labor: "Labour hours",
  type_of_delivery: "Birth type",
  sex: "Baby's sex",
  birth_weight: "Weight",
  present_health: "Health now",
  complications: "Complications",
};

export function healthHistorySteps(): Step[] {
  return [
    {
      step_id: 1,
      title: "Basic Information",
      form: [
        text(101, "Name"),
        text(102, "Age"),
        text(103, "Date of birth"),
        box(104, "Single", "Relationship status"),
        box(105, "Married"),
        box(106, "Long-term relationship"),
        box(107, "Divorced"),
        box(108, "Widowed"),
        text(109, "Occupation"),
      ],
    },
    {
      step_id: 2,
      title: "Menstrual History",
      form: [
        text(201, "Age at your first"),
        text(202, "Cycle length"),
        { ...text(203, "Shortest"), meta_description: "Irregular cycles last from" },
        text(204, "Longest"),
        text(205, "Days of bleeding"),
        box(206, "Yes", "Spotting between periods"),
        box(207, "No"),
        box(208, "Yes", "Bleeding after sex"),
        box(209, "No"),
        text(210, "First day of your last period"),
        box(211, "Before your period", "When the spotting happens"),
        box(212, "After your period"),
        box(213, "Both"),
      ],
    },
    { step_id: 3, title: "Pregnancy History", form: { data: [], sectionData: PREGNANCY_HEADINGS } },
    {
      step_id: 4,
      title: "Sexual History",
      form: [
        box(401, "No current partner", "Your partner"),
        box(402, "I have a partner"),
        box(403, "My partner is male"),
        box(404, "My partner is female"),
      ],
    },
    {
      step_id: 5,
      title: "Obstetric History",
      form: [text(501, "How many times pregnant?", "textarea"), text(502, "How many births?", "textarea")],
    },
    { step_id: 6, title: "Past Surgical History", form: { data: [] } },
    {
      step_id: 7,
      title: "Pap Smear History",
      form: [text(701, "Date of your last test"), box(703, "I have had an abnormal result", "Past results")],
    },
    { step_id: 8, title: "Past Medical History", form: [box(801, "Diabetes", "Have you had")] },
    { step_id: 9, title: "Current Medication", form: { data: [] } },
    {
      step_id: 10,
      title: "Current Habits",
      form: [
        box(1001, "I smoke", "Tobacco"),
        text(1002, "Cigarettes a day"),
        box(1005, "I drink alcohol", "Alcohol"),
      ],
    },
    { step_id: 11, title: "Allergies", form: [box(1101, "No known allergies", "Allergies")] },
    { step_id: 12, title: "Family History", form: [box(1201, "Twins", "In your family")] },
    {
      step_id: 13,
      title: "Pregnancy Planning",
      form: [
        box(1301, "This pregnancy was planned", "This pregnancy"),
        text(1305, "Thoughts on contraception"),
      ],
    },
  ];
}

export const SAVE_PATH = "Health_history/user_health_history";
export const READ_PATH = "Health_history/get_user_health_history";

/** The stored health history, and the save route that changes it. */
export function storedHealthHistory(steps = healthHistorySteps()) {
  const stored = {
    steps,
    reply: (): Reply => ({ body: { history: { data: structuredClone(stored.steps) } } }),
    save: (request: ReceivedRequest): Reply => {
      const fields = Object.fromEntries(request.fields);
      const step = stored.steps.find((candidate) => String(candidate.step_id) === fields.step_id);
      if (!step) return { status: 422, body: { is_success: false, message: "That page does not exist." } };
      if (Array.isArray(step.form)) {
        const answers = JSON.parse(fields.health_history ?? "[]") as Array<{
          meta_id: number;
          meta_value: unknown;
        } | null>;
        for (const answer of answers) {
          if (answer === null || answer.meta_value === null) continue;
          const entry = step.form.find((candidate) => candidate.meta_id === answer.meta_id);
          if (!entry)
            return { status: 422, body: { is_success: false, message: "That answer is for another page." } };
          entry.meta_value =
            answer.meta_value === true ? "1" : answer.meta_value === false ? "0" : String(answer.meta_value);
        }
      } else {
        const { user_id, auth_token, lmp_id, step_id, ...record } = fields;
        step.form.data.push(record);
      }
      return stored.reply();
    },
  };
  return stored;
}
