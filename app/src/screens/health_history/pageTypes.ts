import type { FormBody } from "../../core/http";
import type { UserRecord } from "../../core/types";

/** Sends a page's form, built for the signed-in user; nothing is sent while nobody is signed in. */
export type SavePage = (build: (user: UserRecord) => FormBody) => void;
