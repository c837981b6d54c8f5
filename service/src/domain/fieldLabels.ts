/**
 * How a refusal of a form field's length or kind reads to her: a sentence naming the field as the
 * screen that sends it names it. Route schemas hold only generous bounds (the rules beside each route
 * give the real limits with their own messages), so these sentences are met only by text far beyond
 * what a screen lets her type, or by a client that sends the wrong kind of value.
 */

/** Each posted field by the label its screen shows; a field missing here is named from its own name. */
export const FIELD_LABELS: Readonly<Record<string, string>> = {
  // her journal and the mood screenings
  answer: "Your answer",
  point: "The points of your answer",
  // vital information
  emergency_contact_name: "Emergency contact name",
  emergency_contact_number: "Emergency contact number",
  doctor_name: "Doctor's name",
  doctor_contact_number: "Doctor's contact number",
  blood_type: "Blood type",
  due_date: "Due date",
  // important numbers
  medical_providers_contact: "Your midwife or doctor's contact number",
  birthing_center_name: "Hospital or birth centre name",
  birthing_center_contact: "Hospital or birth centre contact number",
  partner_contact: "Your partner's contact number",
  mis_contact_information: "Other contact information",
  // account and profile
  name: "Name",
  username: "User name",
  email: "Email",
  password: "Password",
  confirm_password: "Confirm password",
  contact_number: "Contact number",
  age: "Age",
  country: "Country",
  baby_name: "Baby's name",
  baby_gender: "Baby's sex",
  otp: "The code from your email",
  // the diaries and trackers
  level: "Headache level",
  duration: "Duration",
  part_of_head: "Part of head",
  other_symptons: "Other symptoms",
  treatment_taken: "Treatment taken",
  happened_date: "Date and time",
  weight: "Weight",
  height_cm: "Height",
  weight_before_kg: "Weight before pregnancy",
  systolic_bp: "Systolic (upper number)",
  diastolic_bp: "Diastolic (lower number)",
  peak_flow: "Peak flow",
  period: "Time of day",
  intensity: "Intensity",
  number_of_kicks: "Number of kicks",
  number_of_massage: "Number of massages",
  lmp_date: "First day of your last period",
  // the paged forms
  health_history: "The answers on this page",
  birth_plan: "The answers on this page",
  pregnancy_year: "Year",
  duration_pregnancy: "Duration of pregnancy",
  place_of_delivery: "Place of delivery",
  hours_of_labor: "Hours of labour",
  type_of_delivery: "Type of delivery",
  sex: "(Child) Sex",
  birth_weight: "(Child) Birth weight",
  present_health: "(Child) Present health",
  complications: "Complications",
  surgery: "Surgery name",
  surgery_year: "Month and year",
  medication: "Medication",
  dose: "Dose",
  frequency: "Frequency",
};

/** Fields that name her and her session, not anything she typed. */
const SIGN_IN_FIELDS: ReadonlySet<string> = new Set([
  "user_id",
  "auth_token",
  "lmp_id",
  "API_VERSION",
  "device_id",
  "device_type",
  "time_zone",
]);

export const SIGN_IN_REFUSAL = "Your sign-in details could not be read. Please sign in again.";

/** Fields the app fills in itself to say which question, page or record a save is about. */
const WHICH_FIELDS: ReadonlySet<string> = new Set([
  "id",
  "step_id",
  "week_id",
  "session_id",
  "contraction_id",
  "status",
]);

export const WHICH_REFUSAL = "We could not tell what this save belongs to. Please go back and try again.";

/** "weight_unit" → "Weight unit", for a field the map does not name. */
function labelOf(field: string): string {
  const known = FIELD_LABELS[field];
  if (known) return known;
  const words = field.replaceAll(/[_.]+/g, " ").trim();
  return words ? words[0]!.toUpperCase() + words.slice(1) : "This field";
}

const count = (value: unknown): string => Number(value).toLocaleString("en-GB");

/** One complaint of the schema check, as ajv reports it. */
export interface FieldIssue {
  keyword: string;
  /** The field's name (its last path segment), or "" for the body as a whole. */
  field: string;
  params: Record<string, unknown>;
}

/** The sentence she reads for one complaint, e.g. "Blood type is far longer than it can be. ..." */
export function fieldRefusal(issue: FieldIssue): string {
  const field =
    issue.keyword === "required" ? String(issue.params.missingProperty ?? issue.field) : issue.field;
  if (SIGN_IN_FIELDS.has(field)) return SIGN_IN_REFUSAL;
  if (WHICH_FIELDS.has(field)) return WHICH_REFUSAL;
  if (!field) return "This form could not be read. Please try again.";
  const label = labelOf(field);
  const { params } = issue;
  switch (issue.keyword) {
    case "required":
      return `${label} is missing. Please fill it in and try again.`;
    case "maxLength":
      // The schema's bound lies far past the field's own limit, which its rule names once the text
      // is within the bound; quoting the bound here would tell her a second, larger limit.
      return `${label} is far longer than it can be. Please shorten it and try again.`;
    case "minLength":
      return `${label} must have at least ${count(params.limit)} characters.`;
    case "type":
      return params.type === "integer"
        ? `${label} must be a whole number.`
        : params.type === "number"
          ? `${label} must be a number.`
          : `${label} must be written as text.`;
    case "minimum":
    case "exclusiveMinimum":
      return `${label} must be at least ${count(params.limit)}.`;
    case "maximum":
    case "exclusiveMaximum":
      return `${label} must be at most ${count(params.limit)}.`;
    case "enum":
      return Array.isArray(params.allowedValues)
        ? `${label} must be one of: ${params.allowedValues.join(", ")}.`
        : `${label} is not one of the choices.`;
    default:
      return `${label} is not in a form we can store. Please check it and try again.`;
  }
}
