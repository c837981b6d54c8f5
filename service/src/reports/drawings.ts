import { type BirthPlanReport, birthPlanPdf } from "./birthPlanPdf.js";
import { type ClinicianPack, clinicianPackPdf } from "./clinicianPackPdf.js";
import { type PeakFlowReport, peakFlowPdf } from "./peakFlowPdf.js";

/**
 * Every PDF the service draws, by kind, from plain values that cross to a drawing thread as they
 * are (see `drawPool.ts`).
 */
export type Drawing =
  | { kind: "clinicianPack"; report: ClinicianPack }
  | { kind: "peakFlow"; report: PeakFlowReport }
  | { kind: "birthPlan"; report: BirthPlanReport };

/** Draws one report on this thread. */
export async function drawHere(drawing: Drawing): Promise<Uint8Array> {
  switch (drawing.kind) {
    case "clinicianPack":
      return clinicianPackPdf(drawing.report);
    case "peakFlow":
      return peakFlowPdf(drawing.report);
    case "birthPlan":
      return birthPlanPdf(drawing.report);
  }
}
