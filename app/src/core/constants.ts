/** Scene keys of the router. Two keys differ from their names: FORGETPASSWORD and DASHBOARD. */
export const RouterScenes = {
  ROOTSCENE: "ROOT_SCENE",
  AUTHENTICATION: "AUTHENTICATION",
  SPLASH: "SPLASH",
  HOME: "HOME",
  LOGIN: "LOGIN",
  REGISTERATION: "REGISTERATION",
  FORGETPASSWORD: "FORGOTPASSWORD",
  RESET_PASSWORD: "RESET_PASSWORD",
  DUE_DATE_CALCULATOR: "DUE_DATE_CALCULATOR",
  DASHBOARD: "DASHBORAD",
  PWBW: "PWBW",
  BIRTH_PLAN_SCENE: "BIRTH_PLAN_SCENE",
  YOUR_HEALTH_HISTORY: "YOUR_HEALTH_HISTORY",
  PREGENANCYGOURNAL: "PREGENANCYGOURNAL",
  PJOURNAL: "PJOURNAL",
  KICK_COUNT: "KICK_COUNT",
  FEELING_CHECK: "FEELING_CHECK",
  DEM: "DEM",
  GRFD: "GRFD",
  YOUR_HEALTH: "YOUR_HEALTH",
  IMPORTANT_NUMBER: "IMPORTANT_NUMBER",
  DRAWER: "drawer",
  PROFILE: "PROFILE",
  RESTORE_DATA: "RESTORE_DATA",
  CONTENT_SUFFIX: "CONTENT",
  EVERY_MONTH_DETAIL: "EVERY_MONTH_DETAIL",
  EVERY_WEEK_DETAIL: "EVERY_WEEK_DETAIL",
  APPOINTMENTS: "APPOINTMENTS",
  PREGNANCY_OUTCOME: "PREGNANCY_OUTCOME",
} as const;

export interface FileKind {
  extension: string;
  mime: string;
}

const fileKinds: ReadonlyMap<string, FileKind> = new Map(
  Object.entries({
    jpg: { extension: ".jpg", mime: "image/jpeg" },
    jpeg: { extension: ".jpeg", mime: "image/jpeg" },
    png: { extension: ".png", mime: "image/png" },
    gif: { extension: ".gif", mime: "image/gif" },
    bmp: { extension: ".bmp", mime: "image/bmp" },
    txt: { extension: ".txt", mime: "application/plain" },
    rtf: { extension: ".rtf", mime: "application/plain" },
    pdf: { extension: ".pdf", mime: "application/pdf" },
    doc: { extension: ".doc", mime: "application/msword" },
    docx: { extension: ".docx", mime: "application/msword" },
    xls: { extension: ".xls", mime: "application/x-msexcel" },
    xlsx: { extension: ".xlsx", mime: "application/x-msexcel" },
    mp4: { extension: ".mp4", mime: "video/mpeg" },
    mkv: { extension: ".mkv", mime: "video/x-matroska" },
    avi: { extension: ".avi", mime: "video/avi" },
    "3gp": { extension: ".3gp", mime: "video/3gpp" },
    mov: { extension: ".mov", mime: "video/quicktime" },
  }),
);

/** The extension and type of a file, from the ending of its name (exact, case-sensitive). */
export function getExtensionFromMimeType(name: string): FileKind {
  const fileName = name.slice(name.lastIndexOf("/") + 1);
  const ending = fileName.slice(fileName.lastIndexOf(".") + 1);
  const kind = fileKinds.get(ending);
  return kind ? { ...kind } : { extension: "", mime: "" };
}

/**
 * The addresses of the Your Health tabs that other screens open directly (its scene's `tab`), here so a
 * screen can name them without loading that one.
 */
export const YourHealthTabs = { BLOOD_PRESSURE: "blood-pressure", DEPRESSION: "depression-scale" } as const;
