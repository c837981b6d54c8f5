import { Platform } from "react-native";
import { storage } from "../platform/storage";
import { FormBody, type FormInit } from "./http";
import { ServiceConnector } from "./serviceConnector";
import { REQUEST_METHODS, SERVICE_API, xApikey } from "./settings";
import { Singleton } from "./singleton";
import { deviceTimeZone } from "./timeZone";
import { DEVICE_TOKEN_KEY, type UserRecord } from "./types";

/** The fields the account screens read from a reply. */
export interface AccountReply {
  is_success?: boolean;
  message?: string;
  [field: string]: unknown;
}

export const SERVER_ERROR = "Server error, Please try after some time.";
export const REGISTRATION_FAILED = "Data validation failed for User ";

/** The stored device id, or the API key as a placeholder when none (or an empty one) can be read. */
async function deviceId(): Promise<string> {
  try {
    const stored = await storage.getItem(DEVICE_TOKEN_KEY);
    return stored ? stored : xApikey;
  } catch {
    return xApikey;
  }
}

// The service knows phones only; the web build signs in as an Android phone would.
function deviceType(): "ios" | "android" {
  return Platform.OS === "ios" ? "ios" : "android";
}

function isMissing(body: unknown): boolean {
  return body === undefined || body === null;
}

/**
 * Sign-in, registration, password recovery, the report exports and deleting her account; callers
 * wait for the reply body.
 */
export class UserService extends Singleton {
  constructor(readonly connector: ServiceConnector = new ServiceConnector()) {
    super();
  }

  private async post(path: string, form: FormInit): Promise<unknown> {
    const { body } = await this.connector.performRequest(REQUEST_METHODS.POST, path, { formData: form });
    return body;
  }

  async logIn(email: string | number, password: string): Promise<UserRecord & AccountReply> {
    const form = new FormBody()
      .append("email", String(email))
      .append("password", password)
      .append("device_id", await deviceId())
      .append("device_type", deviceType())
      .append("API_VERSION", SERVICE_API.API_VERSION);
    // The service counts her weeks on her own calendar day from this zone on.
    const zone = deviceTimeZone();
    if (zone !== "") form.append("time_zone", zone);
    const body = await this.post("users/login", form);
    if (isMissing(body)) throw new Error(SERVER_ERROR);
    return body as UserRecord & AccountReply;
  }

  /** Sends every field of the record, in the record's order. */
  async onRegisterApiCall(record: FormInit): Promise<AccountReply> {
    const body = await this.post("users/register", FormBody.from(record));
    if (isMissing(body)) throw new Error(REGISTRATION_FAILED + JSON.stringify(body ?? null));
    return body as AccountReply;
  }

  async forGetPassword(email: string | number): Promise<AccountReply | undefined> {
    return (await this.post("users/forget_password", new FormBody().append("email", String(email)))) as
      | AccountReply
      | undefined;
  }

  async resetPassword(form: FormInit): Promise<AccountReply | undefined> {
    return (await this.post("users/reset_password", form)) as AccountReply | undefined;
  }

  async exportApiPDf(form: FormInit): Promise<AccountReply | undefined> {
    return (await this.post("Peaks/export_peak_flow", form)) as AccountReply | undefined;
  }

  /** Her birth plan as a file to print: `is_success` and `export_url`, whatever the status. */
  async exportBirthPlan(form: FormInit): Promise<AccountReply | undefined> {
    return (await this.post("birth_plan/export_birth_plan", form)) as AccountReply | undefined;
  }

  /** The PDF she hands to her midwife or doctor; answers `export_url` like the peak-flow export. */
  async exportClinicianPack(form: FormInit): Promise<AccountReply | undefined> {
    return (await this.post("users/export_clinician_pack", form)) as AccountReply | undefined;
  }

  /** The archive of everything she stored; answers `export_url`. */
  async exportMyData(form: FormInit): Promise<AccountReply | undefined> {
    return (await this.post("users/export_my_data", form)) as AccountReply | undefined;
  }

  /**
   * Sends the archive of an earlier download back (multipart, the file as `archive`); with the status,
   * since a refusal's message says what is wrong with the file and a 401 that her session has ended.
   */
  async importMyData(form: FormInit): Promise<{ status: number; body: AccountReply | undefined }> {
    const { status, body } = await this.connector.performRequest(
      REQUEST_METHODS.POST,
      "users/import_my_data",
      {
        formData: form,
      },
    );
    return { status, body: (body ?? undefined) as AccountReply | undefined };
  }

  /** With the status: a 401 says her session had already ended, a refusal keeps her signed in. */
  async deleteAccount(form: FormInit): Promise<{ status: number; body: AccountReply | undefined }> {
    const { status, body } = await this.connector.performRequest(
      REQUEST_METHODS.POST,
      "users/delete_account",
      {
        formData: form,
      },
    );
    return { status, body: (body ?? undefined) as AccountReply | undefined };
  }
}
