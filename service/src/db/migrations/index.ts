import { migration as m001 } from "./001_meta.js";
import { migration as m002 } from "./002_users.js";
import { migration as m003 } from "./003_lmp_records.js";
import { migration as m004 } from "./004_sessions.js";
import { migration as m005 } from "./005_auth_attempts.js";
import { migration as m006 } from "./006_reset_codes.js";
import { migration as m007 } from "./007_one_session_per_account.js";
import { migration as m010 } from "./010_kick_sessions.js";
import { migration as m011 } from "./011_journal_answers.js";
import { migration as m012 } from "./012_important_numbers.js";
import { migration as m013 } from "./013_profiles.js";
import { migration as m020 } from "./020_pregnancy_months.js";
import { migration as m021 } from "./021_pregnancy_weeks.js";
import { migration as m022 } from "./022_belly_pictures.js";
import { migration as m030 } from "./030_report_files.js";
import { migration as m031 } from "./031_week_records_by_completed_weeks.js";
import { migration as m032 } from "./032_user_time_zone.js";
import { migration as m033 } from "./033_dating_by_scan.js";
import { migration as m040 } from "./040_blood_pressures.js";
import { migration as m041 } from "./041_peak_flows.js";
import { migration as m042 } from "./042_headaches.js";
import { migration as m043 } from "./043_vital_informations.js";
import { migration as m045 } from "./045_screening_answers.js";
import { migration as m050 } from "./050_health_history.js";
import { migration as m060 } from "./060_contractions.js";
import { migration as m061 } from "./061_labour_bag_ticks.js";
import { migration as m062 } from "./062_perineal_massage.js";
import { migration as m070 } from "./070_weights.js";
import { migration as m071 } from "./071_weight_before_pregnancy.js";
import { migration as m080 } from "./080_birth_plan.js";
import { migration as m090 } from "./090_advice.js";
import { migration as m100 } from "./100_records_by_pregnancy.js";
import { migration as m110 } from "./110_appointments.js";
import type { BelloraMigration } from "./helpers.js";

/**
 * Every migration, in order. Listed by hand rather than read from the folder, so the set that runs is
 * the set that was type-checked. A landed migration is never edited: add the next number.
 */
export const migrations: Record<string, BelloraMigration> = {
  "001_meta": m001,
  "002_users": m002,
  "003_lmp_records": m003,
  "004_sessions": m004,
  "005_auth_attempts": m005,
  "006_reset_codes": m006,
  "007_one_session_per_account": m007,
  "010_kick_sessions": m010,
  "011_journal_answers": m011,
  "012_important_numbers": m012,
  "013_profiles": m013,
  "020_pregnancy_months": m020,
  "021_pregnancy_weeks": m021,
  "022_belly_pictures": m022,
  "030_report_files": m030,
  "031_week_records_by_completed_weeks": m031,
  "032_user_time_zone": m032,
  "033_dating_by_scan": m033,
  "040_blood_pressures": m040,
  "041_peak_flows": m041,
  "042_headaches": m042,
  "043_vital_informations": m043,
  "045_screening_answers": m045,
  "050_health_history": m050,
  // Getting ready for delivery.
  "060_contractions": m060,
  "061_labour_bag_ticks": m061,
  "062_perineal_massage": m062,
  // Weight tracker.
  "070_weights": m070,
  "071_weight_before_pregnancy": m071,
  "080_birth_plan": m080,
  // Warning signs behind every log.
  "090_advice": m090,
  // Each pregnancy kept apart, and its end.
  "100_records_by_pregnancy": m100,
  // Her appointments and the antenatal schedule.
  "110_appointments": m110,
};
