import { Alert } from "react-native";
import { serviceApi } from "../actions";
import { FormBody } from "../http";
import type { RequestAction, ServiceOperation } from "../serviceRequest";
import { xApikey } from "../settings";

// The phone's zone, as the tests fix it.
let mockZone = "Pacific/Auckland";
jest.mock("../timeZone", () => ({
  ...jest.requireActual("../timeZone"),
  deviceTimeZone: () => mockZone,
}));

const user = { user_id: 42, auth_token: "tok-42" };
const form = new FormBody().append("user_id", 42).append("auth_token", "tok-42").append("lmp_id", 7);

async function requestOf(operation: ServiceOperation): Promise<RequestAction> {
  const dispatched: RequestAction[] = [];
  await operation(
    (action) => dispatched.push(action as unknown as RequestAction) as never,
    () => ({ auth: { user } }),
  );
  expect(dispatched).toHaveLength(1);
  return dispatched[0]!;
}

type Row = [
  name: keyof typeof serviceApi,
  type: string,
  method: string,
  url: string,
  dataKey: string,
  notice: string | null,
];

// The whole catalog in its order of definition: what each creator asks for and how it reports success.
const catalog: Row[] = [
  [
    "uploadBellyPics",
    "SERVICE_API:UPLOAD_IMAGE_TO_SERVER",
    "post",
    "BabyPics/user_baby_pics",
    "bellyPicsData",
    null,
  ],
  ["getLmpDate", "SERVICE_API:SET_LMP", "post", "users/lmp", "lmpData", null],
  [
    "getMonthDetail",
    "SERVICE_API_GET_MONTH_DETAIL",
    "get",
    `months/getMonthbyuser/user_id/42/auth_token/tok-42?Token=${xApikey}`,
    "monthDetail",
    null,
  ],
  ["getWeekMonthDetail", "SERVICE_API_GET_WEEK_DETAIL", "post", "weeks/user_weeks", "weekDetail", null],
  [
    "getEachWeekDetail",
    "SERVICE_API:GET_EACH_WEEK_DETAIL",
    "post",
    "weeks/user_weeks_details",
    "eachWeekDetail",
    null,
  ],
  [
    "kickCountDetail",
    "SERVICE_API:POST_KICK_COUNT_DETAIL",
    "post",
    "kicks/user_baby_kick",
    "kickCountHistory",
    "Saved successfully.",
  ],
  [
    "getKickCountDetail",
    "SERVICE_API:GET_KICK_COUNT_DETAIL",
    "post",
    "kicks/get_user_baby_kick",
    "kickCountHistory",
    null,
  ],
  [
    "getProfile",
    "SERVICE_API: GET_PROFILE",
    "get",
    "users/getUser/user_id/42/auth_token/tok-42",
    "profile",
    null,
  ],
  [
    "updateProfile",
    "SERVICE_API: UPDATE_PROFILE",
    "post",
    "users/user_baby_basic_informations",
    "profile",
    "Your profile saved successfully.",
  ],
  [
    "getImpPhoneNumbers",
    "SERVICE_API:IMP_PHONE_NUMBER",
    "get",
    "users/get_user_important_phone_number/user_id/42/auth_token/tok-42",
    "impPhoneNumbers",
    null,
  ],
  [
    "postPhoneNumbers",
    "SERVICE_API:POST_IMP_PHONE_NUMBER",
    "post",
    "users/user_important_phone_number",
    "impPhoneNumbers",
    "Your Phone Numbers saved successfully.",
  ],
  [
    "postYourWeightToday",
    "SERVICE_API:POST_WEIGHT",
    "post",
    "Weights/user_weight",
    "weightData",
    "Weight saved successfully.",
  ],
  [
    "getAllYourWeightHistory",
    "SERVICE_API:GET_WEIGHT",
    "post",
    "Weights/get_user_weight",
    "weightData",
    null,
  ],
  [
    "setTheuserPerinealData",
    "SERVICE_API:SET_USER_PERINEAL_DATA",
    "post",
    "Perineal/user_perineal",
    "perinealData",
    "Record saved successfully.",
  ],
  [
    "getPerinealData",
    "SERVICE_API:GET_PERINEAL_DATA",
    "post",
    "Perineal/get_user_perineal",
    "perinealData",
    null,
  ],
  [
    "getTheUserPerinalSetting",
    "SERVICE_API:GET_USER_PERINEAL_SETTINGS",
    "post",
    "Perineal/get_user_perineal_setting",
    "perinealSetting",
    null,
  ],
  [
    "setThUserPerinalSetting",
    "SERVICE_API:POST_PERINEAL_SETTING",
    "post",
    "Perineal/user_perineal_setting",
    "perinealSetting",
    "Your perineal settings saved successfully.",
  ],
  [
    "setContractionTimerData",
    "SERVICE_API:POST_CONTRACTION_TIMER",
    "post",
    "Contraction/user_contraction",
    "contractionTimerData",
    "Your contraction time saved.",
  ],
  [
    "getContractionTimerData",
    "SERVICE_API:GET_CONTRACTION_TIMER_DETAIL",
    "post",
    "Contraction/get_user_contraction",
    "contractionTimerData",
    null,
  ],
  [
    "getLaboursCheckList",
    "SERVICE_API:GET_ALL_LABOUR_CHECK_LIST",
    "post",
    "Labors/get_user_labor",
    "labourList",
    null,
  ],
  [
    "postLaboursCheckList",
    "SERVICE_API_POST_LABOUR_CHECK_LIST",
    "post",
    "Labors/user_labor",
    "labourList",
    null,
  ],
  [
    "getPregnancyJournal",
    "SERVICE_API:GET_PREGNANCY_JOURNAL",
    "post",
    "Journals/get_user_Journals",
    "pregnancyJournal",
    null,
  ],
  [
    "postPregnancyJournal",
    "SERVICE_API:GET_PREGNANCY_JOURNAL",
    "post",
    "Journals/user_Journals",
    "pregnancyJournal",
    "Your answer saved successfully.",
  ],
  [
    "postHeacheDiary",
    "SERVICE_API:POST_HEADCHE_DIARY",
    "post",
    "users/user_headache_details",
    "headcheDiary",
    "Your Headache history saved successfully.",
  ],
  [
    "getHeacheDiary",
    "SERVICE_API:GET_HEADCHE_DIARY",
    "post",
    "users/get_user_headache_details",
    "headcheDiary",
    null,
  ],
  [
    "getBloodPressureLog",
    "SERVICE_API:GET_BLOOD_PRESSURE_LOG",
    "post",
    "pressures/get_user_pressure",
    "bloodPressureLog",
    null,
  ],
  [
    "postBloodPressureLog",
    "SERVICE_API:POST_BLOOD_PRESSURE_LOG",
    "post",
    "pressures/user_pressure",
    "bloodPressureLog",
    "Your records saved.",
  ],
  [
    "postPeakFlow",
    "SERVICE_API:POST_PEAK_FLOW_MONITORING",
    "post",
    "Peaks/peak_flow",
    "peakFlow",
    "Your peakflow records saved successfully.",
  ],
  ["getPeakFlow", "SERVICE_API:GET_PEAK_FLOW_MONITORING", "post", "Peaks/get_peak_flow", "peakFlow", null],
  [
    "postPersonalBest",
    "SERVICE_API:POST_PERSONAL_BEST",
    "post",
    "Peaks/personal_best",
    "peakFlow",
    "Your personal best has been saved.",
  ],
  ["getSymptomsList", "SERVICE_API:GET_SYMPTOMS", "post", "symptoms/list", "symptomsList", null],
  ["postSymptomsCheck", "SERVICE_API:CHECK_SYMPTOMS", "post", "symptoms/check", "symptomsCheck", null],
  [
    "getYourVitalInformation",
    "SERVICE_API:GET_YOUR_VITAL_HEALTH_INFORMATION",
    "post",
    "users/get_user_vital_health_informations",
    "yourVitalHealth",
    null,
  ],
  [
    "postYourVitalInformation",
    "SERVICE_API:POST_YOUR_VITAL_HEALTH_INFORMATION",
    "post",
    "users/user_vital_health_informations",
    "yourVitalHealth",
    "Your health information saved successfully.",
  ],
  [
    "getEdinBurgScale",
    "SERVICE_API:GET_EDINBURGH_SCALE",
    "post",
    "edinburghs/get_user_Edinburghs",
    "edinBurgScale",
    null,
  ],
  [
    "postEdinBurgScale",
    "SERVICE_API:POST_EDINBURGH_SCALE",
    "post",
    "edinburghs/user_Edinburghs",
    "edinBurgScale",
    null,
  ],
  [
    "getGeneralAnxiotyTools",
    "SERVICE_API:GET_GAS_TOOLS",
    "post",
    "Generalizes/get_user_Generalizes",
    "gasTool",
    null,
  ],
  [
    "postGeneralAnxiotyTools",
    "SERVICE_API:POST_GAS_TOOLS",
    "post",
    "Generalizes/user_Generalizes",
    "gasTool",
    null,
  ],
  [
    "getAllBirthPlanPages",
    "SERVICE_API:GET_BIRTH_PLAN",
    "post",
    "birth_plan/get_user_birth_plan",
    "birthPlanData",
    null,
  ],
  [
    "postAllBirthPlanPages",
    "SERVICE_API:POST_BIRTH_PLAN",
    "post",
    "birth_plan/user_birth_plan",
    "birthPlanData",
    null,
  ],
  [
    "getYourHealthPlan",
    "SERVICE_API:GET_YOUR_HEALTH_HISTORY",
    "post",
    "Health_history/get_user_health_history",
    "yourHealthHistory",
    null,
  ],
  [
    "postYourHealthHistory",
    "SERVICE_API:POST_YOUR_HEALTH_HISTORY",
    "post",
    "Health_history/user_health_history",
    "yourHealthHistory",
    "Your health history has been saved.",
  ],
  [
    "deleteBloodPressure",
    "SERVICE_API:DELETE_BLOOD_PRESSURE",
    "post",
    "pressures/delete_user_pressure",
    "bloodPressureLog",
    "The entry has been deleted.",
  ],
  [
    "updateBloodPressure",
    "SERVICE_API:UPDATE_BLOOD_PRESSURE",
    "post",
    "pressures/update_user_pressure",
    "bloodPressureLog",
    "Your correction has been saved.",
  ],
  [
    "deletePeakFlow",
    "SERVICE_API:DELETE_PEAK_FLOW",
    "post",
    "Peaks/delete_peak_flow",
    "peakFlow",
    "The entry has been deleted.",
  ],
  [
    "updatePeakFlow",
    "SERVICE_API:UPDATE_PEAK_FLOW",
    "post",
    "Peaks/update_peak_flow",
    "peakFlow",
    "Your correction has been saved.",
  ],
  [
    "deleteWeight",
    "SERVICE_API:DELETE_WEIGHT",
    "post",
    "Weights/delete_user_weight",
    "weightData",
    "The entry has been deleted.",
  ],
  [
    "updateWeight",
    "SERVICE_API:UPDATE_WEIGHT",
    "post",
    "Weights/update_user_weight",
    "weightData",
    "Your correction has been saved.",
  ],
  [
    "deleteHeadache",
    "SERVICE_API:DELETE_HEADACHE",
    "post",
    "users/delete_headache_details",
    "headcheDiary",
    "The entry has been deleted.",
  ],
  [
    "deleteKickSession",
    "SERVICE_API:DELETE_KICK_SESSION",
    "post",
    "kicks/delete_user_baby_kick",
    "kickCountHistory",
    "The entry has been deleted.",
  ],
  [
    "deleteContraction",
    "SERVICE_API:DELETE_CONTRACTION",
    "post",
    "Contraction/delete_user_contraction",
    "contractionTimerData",
    "The entry has been deleted.",
  ],
  [
    "deleteJournalAnswer",
    "SERVICE_API:DELETE_JOURNAL_ANSWER",
    "post",
    "Journals/delete_user_Journals",
    "pregnancyJournal",
    "The entry has been deleted.",
  ],
  [
    "deleteBellyPicture",
    "SERVICE_API:DELETE_BELLY_PICTURE",
    "post",
    "BabyPics/delete_user_baby_pics",
    "bellyPicsData",
    "The entry has been deleted.",
  ],
  [
    "getAppointmentSchedule",
    "SERVICE_API:GET_APPOINTMENT_SCHEDULE",
    "post",
    "appointments/schedule",
    "appointmentSchedule",
    null,
  ],
  ["getAppointments", "SERVICE_API:GET_APPOINTMENTS", "post", "appointments/list", "appointments", null],
  [
    "saveAppointment",
    "SERVICE_API:POST_APPOINTMENT",
    "post",
    "appointments/save",
    "appointments",
    "Your appointment is saved.",
  ],
  [
    "deleteAppointment",
    "SERVICE_API:DELETE_APPOINTMENT",
    "post",
    "appointments/delete",
    "appointments",
    "Your appointment is deleted.",
  ],
  [
    "postPregnancyOutcome",
    "SERVICE_API:POST_PREGNANCY_OUTCOME",
    "post",
    "users/pregnancy_outcome",
    "pregnancyOutcome",
    null,
  ],
  ["getPregnancies", "SERVICE_API:GET_PREGNANCIES", "post", "users/pregnancies", "pregnancies", null],
  [
    "deletePregnancy",
    "SERVICE_API:DELETE_PREGNANCY",
    "post",
    "users/delete_pregnancy",
    "deletedPregnancy",
    null,
  ],
];

function operationFor(name: Row[0]): ServiceOperation {
  const creator = serviceApi[name] as (...args: unknown[]) => ServiceOperation;
  if (name === "getLmpDate") return creator("2024-01-05", user);
  if (name === "getMonthDetail" || name === "getProfile" || name === "getImpPhoneNumbers")
    return creator(user);
  return creator(form);
}

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test("the catalog offers exactly these creators, in this order", () => {
  expect(Object.keys(serviceApi)).toEqual(catalog.map(([name]) => name));
});

test("every request that sends what she entered is a save, whose failure is shown to her", async () => {
  const saves: string[] = [];
  for (const [name] of catalog) {
    if ((await requestOf(operationFor(name))).payload.request.isSave) saves.push(name);
  }
  // Reads are not saves.
  expect(saves).toEqual(catalog.map(([name]) => name).filter((name) => !/^get(?!LmpDate)/.test(name)));
});

describe.each(catalog)("%s", (name, type, method, url, dataKey, notice) => {
  test(`asks by ${method} for its path under ${dataKey}`, async () => {
    const action = await requestOf(operationFor(name));
    expect(action.type).toBe(type);
    expect(action.payload.dataKey).toBe(dataKey);
    expect(action.payload.request.method).toBe(method);
    expect(action.payload.request.url).toBe(url);
    expect(action.payload.request.headers["Content-Type"]).toBe(
      name === "uploadBellyPics" ? "multipart/form-data" : "application/form-data",
    );
    if (method === "get") expect(action.payload.request.data).toBeUndefined();
    else if (name !== "getLmpDate") expect(action.payload.request.data).toBe(form);
  });

  test(notice ? `shows "${notice}" and wraps the reply` : "shows no notice and wraps the reply", async () => {
    const action = await requestOf(operationFor(name));
    const body =
      dataKey === "profile" ? { user: { profile: { id: 1 } } } : { is_success: false, history: [] };
    const stored = action.payload.request.transform(body);
    expect(stored).toEqual({ [dataKey]: dataKey === "profile" ? { id: 1 } : body });
    if (notice) expect(alert).toHaveBeenCalledWith("Bellora", notice, [{ text: "OK" }]);
    else expect(alert).not.toHaveBeenCalled();
  });
});

test("getLmpDate builds its own form: user, token, date, version", async () => {
  const action = await requestOf(serviceApi.getLmpDate("2024-01-05", user));
  expect((action.payload.request.data as FormBody).entries()).toEqual([
    ["user_id", "42"],
    ["auth_token", "tok-42"],
    ["lmp_date", "2024-01-05"],
    ["API_VERSION", "V2.0"],
    ["time_zone", "Pacific/Auckland"],
  ]);
});

test("getLmpDate by scan sends the due date she was given in place of the period date", async () => {
  const action = await requestOf(serviceApi.getLmpDate("2024-09-30", user, "scan"));
  expect((action.payload.request.data as FormBody).entries()).toEqual([
    ["user_id", "42"],
    ["auth_token", "tok-42"],
    ["dated_by", "scan"],
    ["due_date", "2024-09-30"],
    ["API_VERSION", "V2.0"],
    ["time_zone", "Pacific/Auckland"],
  ]);
});

test("getLmpDate leaves the zone out when the phone cannot tell it", async () => {
  mockZone = "";
  const action = await requestOf(serviceApi.getLmpDate("2024-01-05", user));
  expect((action.payload.request.data as FormBody).get("time_zone")).toBeUndefined();
  mockZone = "Pacific/Auckland";
});

test("a delete or correction tells her the service's own words when it gives some", async () => {
  const action = await requestOf(serviceApi.deleteWeight(form));
  action.payload.request.transform({ message: "The weight has been deleted.", history: {} });
  expect(alert).toHaveBeenCalledWith("Bellora", "The weight has been deleted.", [{ text: "OK" }]);
});

test("a profile reply without user.profile falls back to the bare body", async () => {
  const action = await requestOf(serviceApi.updateProfile(form));
  const body = { is_success: false, message: "no" };
  expect(action.payload.request.transform(body)).toBe(body);
  expect(action.payload.request.transform(null)).toBeNull();
  // the notice still follows the success status
  expect(alert).toHaveBeenCalledWith("Bellora", "Your profile saved successfully.", [{ text: "OK" }]);
});
