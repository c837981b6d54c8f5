import { SERVICE_API } from "./actionTypes";
import type { FormInit } from "./http";
import { identityForm, identityPath } from "./identity";
import { isLastingRefusal } from "./keptRecords";
import { Notifier } from "./notifier";
import {
  buildServiceRequest,
  buildUploadRequest,
  type ServiceFailure,
  type ServiceOperation,
} from "./serviceRequest";
import { SERVICE_API as SERVICE_SETTINGS, xApikey } from "./settings";
import { deviceTimeZone } from "./timeZone";
import type { UserRecord } from "./types";

type IdentifiedUser = Pick<UserRecord, "user_id" | "auth_token">;

// The notice depends on the reply's status only, never on its body, and shows before the store changes.
function notify(notice: string | undefined): void {
  if (notice) Notifier.get().toast(notice);
}

function wrapWhole(dataKey: string, notice?: string) {
  return (body: unknown) => {
    notify(notice);
    return { [dataKey]: body };
  };
}

function wrapProfile(notice?: string) {
  return (body: { user: { profile: unknown } }) => {
    notify(notice);
    const profile = body.user.profile;
    if (profile === undefined) throw new Error("reply without user.profile");
    return { profile };
  };
}

function postForm(
  actionType: string,
  dataKey: string,
  url: string,
  notice?: string,
  isSave = false,
  failureNotice?: (failure: ServiceFailure) => string,
) {
  return (form: FormInit): ServiceOperation =>
    buildServiceRequest(() => ({
      actionType,
      dataKey,
      method: "post",
      url,
      data: form,
      transformer: wrapWhole(dataKey, notice),
      isSave,
      ...(failureNotice ? { failureNotice } : {}),
    }));
}

/** A post of what she entered: its failure is shown to her (in `failureNotice`'s words when given). */
function saveForm(
  actionType: string,
  dataKey: string,
  url: string,
  notice?: string,
  failureNotice?: (failure: ServiceFailure) => string,
) {
  return postForm(actionType, dataKey, url, notice, true, failureNotice);
}

export const uploadBellyPics = (form: FormInit): ServiceOperation =>
  buildUploadRequest(() => ({
    actionType: SERVICE_API.UPLOAD_IMAGE_TO_SERVER,
    dataKey: "bellyPicsData",
    method: "post",
    url: "BabyPics/user_baby_pics",
    data: form,
    transformer: wrapWhole("bellyPicsData"),
    isSave: true,
  }));

/** Sends the LMP date ("YYYY-MM-DD", or the record's stored `lmp_date` as it is); the reply is the updated user. */
/** How she dates her pregnancy: by her period, or by the due date her care team gave her. */
export type DatedBy = "period" | "scan";

/**
 * Posts her period date, or with `datedBy` "scan" the due date she was given (the service works the
 * period date back from it). Without `datedBy` (the stored date posted back on every start) the
 * pregnancy keeps the way it was dated.
 */
export const getLmpDate = (date: string, user: IdentifiedUser, datedBy?: DatedBy): ServiceOperation =>
  buildServiceRequest(() => {
    const form = identityForm(user, ["user_id", "auth_token"]);
    if (datedBy === "scan") form.append("dated_by", "scan").append("due_date", date);
    else {
      form.append("lmp_date", date);
      if (datedBy) form.append("dated_by", datedBy);
    }
    form.append("API_VERSION", SERVICE_SETTINGS.API_VERSION);
    // Her weeks are counted on her own calendar day; a phone that cannot tell its zone sends none.
    const zone = deviceTimeZone();
    if (zone !== "") form.append("time_zone", zone);
    return {
      actionType: SERVICE_API.SET_LMP,
      dataKey: "lmpData",
      method: "post",
      url: "users/lmp",
      data: form,
      transformer: wrapWhole("lmpData"),
      isSave: true,
    };
  });

export const getMonthDetail = (user: IdentifiedUser): ServiceOperation =>
  buildServiceRequest(() => ({
    actionType: SERVICE_API.GET_MONTH_DETAIL,
    dataKey: "monthDetail",
    method: "get",
    url: `months/getMonthbyuser/${identityPath(user)}?Token=${xApikey}`,
    transformer: wrapWhole("monthDetail"),
  }));

export const getWeekMonthDetail = postForm(SERVICE_API.GET_WEEK_DETAIL, "weekDetail", "weeks/user_weeks");
export const getEachWeekDetail = postForm(
  SERVICE_API.GET_EACH_WEEK_DETAIL,
  "eachWeekDetail",
  "weeks/user_weeks_details",
);
/** Told when a session could not be saved now: the phone keeps it and sends it again. */
export const NOT_SAVED_YET = "This session is not saved yet. It will be sent again when you come back.";

/** Told when the service turns a session down for good: its reason, and that the session is gone. */
export const refusedSessionNotice = (reason: string): string => `This session was not saved. ${reason}`;

// The kick counter keeps a session whose save failed and sends it again later, so her notice says
// which of the two became of it.
export const kickCountDetail = saveForm(
  SERVICE_API.POST_KICK_COUNT_DETAIL,
  "kickCountHistory",
  "kicks/user_baby_kick",
  "Saved successfully.",
  (failure) => (isLastingRefusal(failure) ? refusedSessionNotice(failure.message) : NOT_SAVED_YET),
);
export const getKickCountDetail = postForm(
  SERVICE_API.KICK_COUNT_DETAIL,
  "kickCountHistory",
  "kicks/get_user_baby_kick",
);

export const getProfile = (user: IdentifiedUser): ServiceOperation =>
  buildServiceRequest(() => ({
    actionType: SERVICE_API.GET_PROFILE,
    dataKey: "profile",
    method: "get",
    url: `users/getUser/${identityPath(user)}`,
    transformer: wrapProfile(),
  }));

export const updateProfile = (form: FormInit): ServiceOperation =>
  buildServiceRequest(() => ({
    actionType: SERVICE_API.UPDATE_PROFILE,
    dataKey: "profile",
    method: "post",
    url: "users/user_baby_basic_informations",
    data: form,
    transformer: wrapProfile("Your profile saved successfully."),
    isSave: true,
  }));

export const getImpPhoneNumbers = (user: IdentifiedUser): ServiceOperation =>
  buildServiceRequest(() => ({
    actionType: SERVICE_API.GET_IMP_PHONE_NUMBER,
    dataKey: "impPhoneNumbers",
    method: "get",
    url: `users/get_user_important_phone_number/${identityPath(user)}`,
    transformer: wrapWhole("impPhoneNumbers"),
  }));

export const postPhoneNumbers = saveForm(
  SERVICE_API.POST_IMP_PHONE_NUMBER,
  "impPhoneNumbers",
  "users/user_important_phone_number",
  "Your Phone Numbers saved successfully.",
);
export const postYourWeightToday = saveForm(
  SERVICE_API.POST_WEIGHT,
  "weightData",
  "Weights/user_weight",
  "Weight saved successfully.",
);
export const getAllYourWeightHistory = postForm(
  SERVICE_API.GET_WEIGHT,
  "weightData",
  "Weights/get_user_weight",
);
export const setTheuserPerinealData = saveForm(
  SERVICE_API.SET_USER_PERINEAL_DATA,
  "perinealData",
  "Perineal/user_perineal",
  "Record saved successfully.",
);
export const getPerinealData = postForm(
  SERVICE_API.GET_PERINEAL_DATA,
  "perinealData",
  "Perineal/get_user_perineal",
);
export const getTheUserPerinalSetting = postForm(
  SERVICE_API.GET_USER_PERINEAL_SETTINGS,
  "perinealSetting",
  "Perineal/get_user_perineal_setting",
);
export const setThUserPerinalSetting = saveForm(
  SERVICE_API.POST_PERINEAL_SETTING,
  "perinealSetting",
  "Perineal/user_perineal_setting",
  "Your perineal settings saved successfully.",
);
export const setContractionTimerData = saveForm(
  SERVICE_API.POST_CONTRACTION_TIMER,
  "contractionTimerData",
  "Contraction/user_contraction",
  "Your contraction time saved.",
);
export const getContractionTimerData = postForm(
  SERVICE_API.GET_CONTRACTION_TIMER,
  "contractionTimerData",
  "Contraction/get_user_contraction",
);
export const getLaboursCheckList = postForm(
  SERVICE_API.GET_ALL_LABOUR_CHECK_LIST,
  "labourList",
  "Labors/get_user_labor",
);
export const postLaboursCheckList = saveForm(
  SERVICE_API.POST_ALL_LABOUR_CHECK_LIST,
  "labourList",
  "Labors/user_labor",
);
export const getPregnancyJournal = postForm(
  SERVICE_API.GET_PREGNANCY_JOURNAL,
  "pregnancyJournal",
  "Journals/get_user_Journals",
);
export const postPregnancyJournal = saveForm(
  SERVICE_API.POST_PREGNANCY_JOURNAL,
  "pregnancyJournal",
  "Journals/user_Journals",
  "Your answer saved successfully.",
);
export const postHeacheDiary = saveForm(
  SERVICE_API.POST_HEADCHE_DIARY,
  "headcheDiary",
  "users/user_headache_details",
  "Your Headache history saved successfully.",
);
export const getHeacheDiary = postForm(
  SERVICE_API.GET_HEADCHE_DIARY,
  "headcheDiary",
  "users/get_user_headache_details",
);
export const getBloodPressureLog = postForm(
  SERVICE_API.GET_BLOOD_PRESURE_LOG,
  "bloodPressureLog",
  "pressures/get_user_pressure",
);
export const postBloodPressureLog = saveForm(
  SERVICE_API.POST_BLOOD_PRESURE_LOG,
  "bloodPressureLog",
  "pressures/user_pressure",
  "Your records saved.",
);
export const postPeakFlow = saveForm(
  SERVICE_API.POST_PEAK_FLOW_MONITORING,
  "peakFlow",
  "Peaks/peak_flow",
  "Your peakflow records saved successfully.",
);
export const getPeakFlow = postForm(SERVICE_API.GET_PEAK_FLOW_MONITORING, "peakFlow", "Peaks/get_peak_flow");
/** Her personal best, which her readings' zones are measured against; answers the peak flow list. */
export const postPersonalBest = saveForm(
  SERVICE_API.POST_PERSONAL_BEST,
  "peakFlow",
  "Peaks/personal_best",
  "Your personal best has been saved.",
);
/** The warning signs of "How are you feeling?" for her week, and what the ones she ticks mean. */
export const getSymptomsList = postForm(SERVICE_API.GET_SYMPTOMS, "symptomsList", "symptoms/list");
export const postSymptomsCheck = saveForm(SERVICE_API.CHECK_SYMPTOMS, "symptomsCheck", "symptoms/check");
export const getYourVitalInformation = postForm(
  SERVICE_API.GET_YOUR_VITAL_HEALTH_INFORMATION,
  "yourVitalHealth",
  "users/get_user_vital_health_informations",
);
export const postYourVitalInformation = saveForm(
  SERVICE_API.POST_YOUR_VITAL_HEALTH_INFORMATION,
  "yourVitalHealth",
  "users/user_vital_health_informations",
  "Your health information saved successfully.",
);
export const getEdinBurgScale = postForm(
  SERVICE_API.GET_EDINBURGH_SCALE,
  "edinBurgScale",
  "edinburghs/get_user_Edinburghs",
);
export const postEdinBurgScale = saveForm(
  SERVICE_API.POST_EDINBURGH_SCALE,
  "edinBurgScale",
  "edinburghs/user_Edinburghs",
);
export const getGeneralAnxiotyTools = postForm(
  SERVICE_API.GET_GAS_TOOLS,
  "gasTool",
  "Generalizes/get_user_Generalizes",
);
export const postGeneralAnxiotyTools = saveForm(
  SERVICE_API.POST_GAS_TOOLS,
  "gasTool",
  "Generalizes/user_Generalizes",
);
export const getAllBirthPlanPages = postForm(
  SERVICE_API.GET_BIRTH_PLAN,
  "birthPlanData",
  "birth_plan/get_user_birth_plan",
);
export const postAllBirthPlanPages = saveForm(
  SERVICE_API.POST_BIRTH_PLAN,
  "birthPlanData",
  "birth_plan/user_birth_plan",
);
export const getYourHealthPlan = postForm(
  SERVICE_API.GET_YOUR_HEALTH_HISTORY,
  "yourHealthHistory",
  "Health_history/get_user_health_history",
);
export const postYourHealthHistory = saveForm(
  SERVICE_API.POST_YOUR_HEALTH_HISTORY,
  "yourHealthHistory",
  "Health_history/user_health_history",
  "Your health history has been saved.",
);

// Deleting and correcting an entry. Each answers her list as a save does, with a message of its own;
// as saves they tell her of a failure, so a refused or unsent change never passes for a done one.

export const ENTRY_DELETED = "The entry has been deleted.";
export const ENTRY_CORRECTED = "Your correction has been saved.";

function changeEntry(actionType: string, dataKey: string, url: string, fallback: string) {
  return (form: FormInit): ServiceOperation =>
    buildServiceRequest(() => ({
      actionType,
      dataKey,
      method: "post",
      url,
      data: form,
      transformer: (body: unknown) => {
        const message = (body as { message?: unknown } | null)?.message;
        notify(typeof message === "string" && message.trim() !== "" ? message.trim() : fallback);
        return { [dataKey]: body };
      },
      isSave: true,
    }));
}

export const deleteBloodPressure = changeEntry(
  SERVICE_API.DELETE_BLOOD_PRESSURE,
  "bloodPressureLog",
  "pressures/delete_user_pressure",
  ENTRY_DELETED,
);
export const updateBloodPressure = changeEntry(
  SERVICE_API.UPDATE_BLOOD_PRESSURE,
  "bloodPressureLog",
  "pressures/update_user_pressure",
  ENTRY_CORRECTED,
);
export const deletePeakFlow = changeEntry(
  SERVICE_API.DELETE_PEAK_FLOW,
  "peakFlow",
  "Peaks/delete_peak_flow",
  ENTRY_DELETED,
);
export const updatePeakFlow = changeEntry(
  SERVICE_API.UPDATE_PEAK_FLOW,
  "peakFlow",
  "Peaks/update_peak_flow",
  ENTRY_CORRECTED,
);
export const deleteWeight = changeEntry(
  SERVICE_API.DELETE_WEIGHT,
  "weightData",
  "Weights/delete_user_weight",
  ENTRY_DELETED,
);
export const updateWeight = changeEntry(
  SERVICE_API.UPDATE_WEIGHT,
  "weightData",
  "Weights/update_user_weight",
  ENTRY_CORRECTED,
);
export const deleteHeadache = changeEntry(
  SERVICE_API.DELETE_HEADACHE,
  "headcheDiary",
  "users/delete_headache_details",
  ENTRY_DELETED,
);
export const deleteKickSession = changeEntry(
  SERVICE_API.DELETE_KICK_SESSION,
  "kickCountHistory",
  "kicks/delete_user_baby_kick",
  ENTRY_DELETED,
);
export const deleteContraction = changeEntry(
  SERVICE_API.DELETE_CONTRACTION,
  "contractionTimerData",
  "Contraction/delete_user_contraction",
  ENTRY_DELETED,
);
export const deleteJournalAnswer = changeEntry(
  SERVICE_API.DELETE_JOURNAL_ANSWER,
  "pregnancyJournal",
  "Journals/delete_user_Journals",
  ENTRY_DELETED,
);
export const deleteBellyPicture = changeEntry(
  SERVICE_API.DELETE_BELLY_PICTURE,
  "bellyPicsData",
  "BabyPics/delete_user_baby_pics",
  ENTRY_DELETED,
);

// Her appointments: the antenatal schedule for her dates and the appointments she keeps.
export const getAppointmentSchedule = postForm(
  SERVICE_API.GET_APPOINTMENT_SCHEDULE,
  "appointmentSchedule",
  "appointments/schedule",
);
export const getAppointments = postForm(SERVICE_API.GET_APPOINTMENTS, "appointments", "appointments/list");
export const saveAppointment = saveForm(
  SERVICE_API.POST_APPOINTMENT,
  "appointments",
  "appointments/save",
  "Your appointment is saved.",
);
export const deleteAppointment = saveForm(
  SERVICE_API.DELETE_APPOINTMENT,
  "appointments",
  "appointments/delete",
  "Your appointment is deleted.",
);

/**
 * Tells the service how her pregnancy ended (`outcome` birth or loss, with `outcome_date`), corrects
 * it, or withdraws it (`outcome` none). The reply is her user record with its new `stage`.
 */
export const postPregnancyOutcome = saveForm(
  SERVICE_API.POST_PREGNANCY_OUTCOME,
  "pregnancyOutcome",
  "users/pregnancy_outcome",
);
/** Her pregnancies, newest first: period date, due date, outcome and its date. */
export const getPregnancies = postForm(SERVICE_API.GET_PREGNANCIES, "pregnancies", "users/pregnancies");
/** Deletes the records of one pregnancy (`lmp_id`), with her password; her other pregnancies stay. */
export const deletePregnancy = saveForm(
  SERVICE_API.DELETE_PREGNANCY,
  "deletedPregnancy",
  "users/delete_pregnancy",
);

/** The catalog, in the order of its definition. */
export const catalog = {
  uploadBellyPics,
  getLmpDate,
  getMonthDetail,
  getWeekMonthDetail,
  getEachWeekDetail,
  kickCountDetail,
  getKickCountDetail,
  getProfile,
  updateProfile,
  getImpPhoneNumbers,
  postPhoneNumbers,
  postYourWeightToday,
  getAllYourWeightHistory,
  setTheuserPerinealData,
  getPerinealData,
  getTheUserPerinalSetting,
  setThUserPerinalSetting,
  setContractionTimerData,
  getContractionTimerData,
  getLaboursCheckList,
  postLaboursCheckList,
  getPregnancyJournal,
  postPregnancyJournal,
  postHeacheDiary,
  getHeacheDiary,
  getBloodPressureLog,
  postBloodPressureLog,
  postPeakFlow,
  getPeakFlow,
  postPersonalBest,
  getSymptomsList,
  postSymptomsCheck,
  getYourVitalInformation,
  postYourVitalInformation,
  getEdinBurgScale,
  postEdinBurgScale,
  getGeneralAnxiotyTools,
  postGeneralAnxiotyTools,
  getAllBirthPlanPages,
  postAllBirthPlanPages,
  getYourHealthPlan,
  postYourHealthHistory,
  deleteBloodPressure,
  updateBloodPressure,
  deletePeakFlow,
  updatePeakFlow,
  deleteWeight,
  updateWeight,
  deleteHeadache,
  deleteKickSession,
  deleteContraction,
  deleteJournalAnswer,
  deleteBellyPicture,
  getAppointmentSchedule,
  getAppointments,
  saveAppointment,
  deleteAppointment,
  postPregnancyOutcome,
  getPregnancies,
  deletePregnancy,
};
