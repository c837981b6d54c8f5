import { keptList } from "../../core/keptRecords";
import type { FinishedContraction } from "./contractions";

/** Timed contractions the service has not yet confirmed, kept on the phone per user. */
export const pendingContractions = keptList<FinishedContraction>("pendingContractions", "contraction_id");
