import type { FastifyInstance } from "fastify";
import { BIRTH_PLAN_MESSAGES } from "../domain/birthPlan.js";
import { CLINICIAN_PACK_FILE, MY_DATA_FILE, MY_DATA_MESSAGES } from "../domain/myData.js";
import { PEAK_FLOW_MESSAGES, PEAK_FLOW_REPORT_FILE } from "../domain/peakFlow.js";
import type { ObjectSink } from "../storage/index.js";
import type { Drawing } from "./drawings.js";
import { drawPoolOf } from "./drawPool.js";
import { keepNewestReports, reportPathUnderApi, saveReport } from "./store.js";

/**
 * One way to hand her a file: make it (a PDF drawn off the request thread, or an archive streamed
 * into the store), store it under an address that lasts a day, keep only her newest few of its name, and
 * answer the address. The phone's account service reads `is_success` and `export_url` whatever the
 * status.
 */

export interface ExportKind {
  fileName: string;
  contentType: string;
  /** Copies of hers kept at a time: she fetches one at once, older copies only fill the disk. */
  keep: number;
  /** What she reads once the file is ready. */
  message: string;
}

export const BIRTH_PLAN_REPORT_FILE = "birth-plan.pdf";

export const EXPORTS = {
  peakFlow: {
    fileName: PEAK_FLOW_REPORT_FILE,
    contentType: "application/pdf",
    keep: 5,
    message: PEAK_FLOW_MESSAGES.exported,
  },
  birthPlan: {
    fileName: BIRTH_PLAN_REPORT_FILE,
    contentType: "application/pdf",
    keep: 5,
    message: BIRTH_PLAN_MESSAGES.exported,
  },
  clinicianPack: {
    fileName: CLINICIAN_PACK_FILE,
    contentType: "application/pdf",
    keep: 3,
    message: MY_DATA_MESSAGES.packMade,
  },
  myData: {
    fileName: MY_DATA_FILE,
    contentType: "application/zip",
    keep: 2,
    message: MY_DATA_MESSAGES.exportMade,
  },
} as const satisfies Record<string, ExportKind>;

export interface ExportAnswer {
  is_success: true;
  message: string;
  export_url: string;
}

/** A PDF to draw, or a writer streaming the file's bytes into the store. */
export type ExportContent = { draw: Drawing } | { write: (sink: ObjectSink) => Promise<void> };

export async function exportFile(
  app: FastifyInstance,
  userId: number,
  kind: ExportKind,
  content: ExportContent,
): Promise<ExportAnswer> {
  const saved = await saveReport(app, {
    userId,
    contentType: kind.contentType,
    fileName: kind.fileName,
    content: "draw" in content ? await drawPoolOf(app).draw(content.draw) : content.write,
  });
  await keepNewestReports(app, userId, kind.fileName, kind.keep);
  return { is_success: true, message: kind.message, export_url: reportPathUnderApi(saved.path) };
}
