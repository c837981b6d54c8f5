import type { FormBody } from "../../core/http";
import type { RequestOutcome } from "../../core/serviceRequest";
import type { UserRecord } from "../../core/types";

/**
 * Sends a page's form, built for the signed-in user, and resolves with that save's outcome; nothing
 * is sent while nobody is signed in.
 */
export type SavePage = (build: (user: UserRecord) => FormBody) => Promise<RequestOutcome>;
