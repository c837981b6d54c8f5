import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import { appointmentRoutes } from "./appointments.js";
import { bellyPicRoutes, pictureFileRoutes } from "./bellyPics.js";
import { birthPlanImageRoutes, birthPlanRoutes } from "./birthPlan.js";
import { bloodPressureRoutes } from "./bloodPressure.js";
import { pageRoutes, weekPageRoutes } from "./contentPages.js";
import { contractionRoutes } from "./contractions.js";
import { headacheRoutes } from "./headaches.js";
import { healthRoutes } from "./health.js";
import { healthHistoryRoutes } from "./healthHistory.js";
import { journalRoutes } from "./journal.js";
import { kickRoutes } from "./kicks.js";
import { labourBagRoutes } from "./labourBag.js";
import { lmpRoutes } from "./lmp.js";
import { monthRoutes } from "./months.js";
import { myDataRoutes } from "./myData.js";
import { numberRoutes } from "./numbers.js";
import { peakFlowRoutes } from "./peakFlow.js";
import { perinealRoutes } from "./perineal.js";
import { pregnancyRoutes } from "./pregnancies.js";
import { profileRoutes } from "./profile.js";
import { reportApiRoutes, reportFileRoutes } from "./reports.js";
import { screeningRoutes } from "./screenings.js";
import { symptomRoutes } from "./symptoms.js";
import { userRoutes } from "./users.js";
import { vitalInformationRoutes } from "./vitalInformation.js";
import { weekRoutes } from "./weeks.js";
import { weightRoutes } from "./weights.js";

/**
 * One plugin per area of the API, each mounted under /api so its own paths read like the app's
 * endpoint paths ("/health", "/users/login"). Add an area here and nowhere else.
 */
export const routeAreas: ReadonlyArray<readonly [name: string, plugin: FastifyPluginAsync]> = [
  ["health", healthRoutes],
  ["lmp", lmpRoutes],
  ["users", userRoutes],
  ["pregnancies", pregnancyRoutes],
  ["kicks", kickRoutes],
  ["journal", journalRoutes],
  ["numbers", numberRoutes],
  ["profile", profileRoutes],
  ["months", monthRoutes],
  ["weeks", weekRoutes],
  ["bellyPics", bellyPicRoutes],
  ["bloodPressure", bloodPressureRoutes],
  ["peakFlow", peakFlowRoutes],
  ["headaches", headacheRoutes],
  ["vitalInformation", vitalInformationRoutes],
  ["reportFiles", reportApiRoutes],
  ["screenings", screeningRoutes],
  ["healthHistory", healthHistoryRoutes],
  // Getting ready for delivery.
  ["contractions", contractionRoutes],
  ["labourBag", labourBagRoutes],
  ["perineal", perinealRoutes],
  // Weight tracker.
  ["weights", weightRoutes],
  ["birthPlan", birthPlanRoutes],
  // "How are you feeling?": the warning signs for her week.
  ["symptoms", symptomRoutes],
  // Her appointments and the antenatal schedule for her dates.
  ["appointments", appointmentRoutes],
  // Her data: the clinician pack and the archive of everything (deleting her account is in users).
  ["myData", myDataRoutes],
];

/** Pages a browser opens directly, outside the API (no API key): mounted at the root. */
export const siteAreas: ReadonlyArray<readonly [name: string, plugin: FastifyPluginAsync]> = [
  ["pages", pageRoutes],
  ["weekPages", weekPageRoutes],
  ["pictures", pictureFileRoutes],
  ["reports", reportFileRoutes],

  ["birthPlanImages", birthPlanImageRoutes],
];

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  for (const [, plugin] of routeAreas) {
    await app.register(plugin, { prefix: "/api" });
  }
  for (const [, plugin] of siteAreas) {
    await app.register(plugin);
  }
}
