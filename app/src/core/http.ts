/**
 * A small HTTP client over fetch. Every failure comes back as a value; nothing here throws at a caller.
 */

export type FormFieldValue = string | number | boolean | null | undefined;

/**
 * A file sent in a multipart form. `blob` is used when given; otherwise the file is read from `uri`
 * (fetch reads file:, blob: and data: addresses on phones and in browsers alike).
 */
export interface FilePart {
  name: string;
  type: string;
  uri?: string;
  blob?: Blob;
}

export type FormValue = string | FilePart;
export type FormEntry = readonly [string, FormValue];

/**
 * What callers may pass as a form. Records keep their insertion order, except that JavaScript puts
 * integer-like keys ("1", "2") first: use a list of pairs or `FormBody` when such names must keep
 * their place.
 */
export type FormInit = FormBody | ReadonlyArray<readonly [string, unknown]> | FormRecord;

/**
 * A record of fields. Typed loosely so that interfaces of form records fit; values should be texts,
 * numbers, booleans or file parts (anything else is sent as its JSON text).
 */
export type FormRecord = object;

export function isFilePart(value: unknown): value is FilePart {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as FilePart).name === "string" &&
    ("uri" in value || "blob" in value)
  );
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** An ordered form: fields go out in the order they were appended. */
export class FormBody {
  private readonly fields: Array<[string, FormValue]> = [];

  constructor(init?: FormInit) {
    if (init === undefined) return;
    const pairs =
      init instanceof FormBody ? init.entries() : Array.isArray(init) ? init : Object.entries(init);
    for (const [name, value] of pairs as Iterable<readonly [string, unknown]>) {
      this.append(name, value as FormFieldValue | FilePart);
    }
  }

  static from(init: FormInit): FormBody {
    return init instanceof FormBody ? init : new FormBody(init);
  }

  append(name: string, value: FormFieldValue | FilePart): this {
    this.fields.push([name, isFilePart(value) ? value : fieldText(value)]);
    return this;
  }

  entries(): ReadonlyArray<FormEntry> {
    return this.fields;
  }

  /** The first value of the named field. */
  get(name: string): FormValue | undefined {
    return this.fields.find(([field]) => field === name)?.[1];
  }

  hasFile(): boolean {
    return this.fields.some(([, value]) => typeof value !== "string");
  }

  toUrlEncoded(): string {
    return this.fields
      .filter((entry): entry is [string, string] => typeof entry[1] === "string")
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join("&");
  }
}

export type HttpMethod = "get" | "post" | "put" | "del";

/** Why a request did not give a usable reply. */
export type HttpFailure =
  /** No reply at all: no connection, refused, or the reply broke off. */
  | { kind: "network"; message: string }
  /** A reply with a status outside 200-299; `body` is the parsed JSON, or the raw text when not JSON. */
  | { kind: "status"; status: number; body: unknown }
  /** A success status whose body is not JSON. */
  | { kind: "parse"; status: number; body: string };

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

export type HttpResult = { ok: true; response: HttpResponse } | { ok: false; failure: HttpFailure };

/** A reply as it came over the wire. */
export interface RawReply {
  status: number;
  headers: Record<string, string>;
  text: string;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Sent url-encoded, or as multipart when the Content-Type is multipart or the form holds a file. */
  form?: FormInit;
  json?: unknown;
}

export interface HttpClientOptions {
  baseURL: string;
  headers?: Record<string, string>;
  /** Defaults to the global fetch, looked up at each call. */
  fetchImpl?: typeof fetch;
}

type JsonParse = { ok: true; value: unknown } | { ok: false };

export function parseJson(text: string): JsonParse {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function headerName(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === lower);
}

async function fileBlob(part: FilePart, fetchImpl: typeof fetch): Promise<Blob> {
  if (part.blob) return part.blob;
  if (!part.uri) throw new Error(`file part ${part.name} has neither blob nor uri`);
  const blob = await (await fetchImpl(part.uri)).blob();
  return part.type && blob.type !== part.type ? blob.slice(0, blob.size, part.type) : blob;
}

async function toFormData(form: FormBody, fetchImpl: typeof fetch): Promise<FormData> {
  const data = new FormData();
  for (const [name, value] of form.entries()) {
    if (typeof value === "string") data.append(name, value);
    else data.append(name, await fileBlob(value, fetchImpl), value.name);
  }
  return data;
}

const httpMethods: Record<HttpMethod, string> = { get: "GET", post: "POST", put: "PUT", del: "DELETE" };

export class HttpClient {
  readonly baseURL: string;
  private readonly defaultHeaders: Record<string, string>;
  private readonly fetchImpl: typeof fetch | undefined;

  constructor(options: HttpClientOptions) {
    this.baseURL = options.baseURL;
    this.defaultHeaders = { ...options.headers };
    this.fetchImpl = options.fetchImpl;
  }

  private get fetch(): typeof fetch {
    // A browser's fetch refuses to run with any `this` but the window: never call it as a method of ours.
    return this.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** Performs the request and hands back the reply whatever its status; rejects when there is no reply. */
  async exchange(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<RawReply> {
    const headers = { ...this.defaultHeaders, ...options.headers };
    let body: string | FormData | undefined;
    if (method !== "get") {
      const contentType = headerName(headers, "Content-Type");
      if (options.form !== undefined) {
        const form = FormBody.from(options.form);
        const declared = contentType ? headers[contentType]!.toLowerCase() : "";
        if (declared.startsWith("multipart/") || form.hasFile()) {
          // fetch must write this header itself: only it knows the boundary of the body it sends.
          if (contentType) delete headers[contentType];
          body = await toFormData(form, this.fetch);
        } else {
          if (!contentType) headers["Content-Type"] = "application/x-www-form-urlencoded";
          body = form.toUrlEncoded();
        }
      } else if (options.json !== undefined) {
        if (!contentType) headers["Content-Type"] = "application/json";
        body = JSON.stringify(options.json);
      }
    }
    const reply = await this.fetch(this.baseURL + path, { method: httpMethods[method], headers, body });
    const replyHeaders: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      replyHeaders[name] = value;
    });
    return { status: reply.status, headers: replyHeaders, text: await reply.text() };
  }

  /** Performs the request and expects a JSON reply with a success status. */
  async request(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<HttpResult> {
    let reply: RawReply;
    try {
      reply = await this.exchange(method, path, options);
    } catch (error) {
      return {
        ok: false,
        failure: { kind: "network", message: error instanceof Error ? error.message : String(error) },
      };
    }
    const parsed = parseJson(reply.text);
    if (reply.status < 200 || reply.status > 299) {
      return {
        ok: false,
        failure: { kind: "status", status: reply.status, body: parsed.ok ? parsed.value : reply.text },
      };
    }
    if (!parsed.ok) return { ok: false, failure: { kind: "parse", status: reply.status, body: reply.text } };
    return { ok: true, response: { status: reply.status, headers: reply.headers, data: parsed.value } };
  }

  get(path: string, options?: RequestOptions): Promise<HttpResult> {
    return this.request("get", path, options);
  }

  post(path: string, options?: RequestOptions): Promise<HttpResult> {
    return this.request("post", path, options);
  }

  put(path: string, options?: RequestOptions): Promise<HttpResult> {
    return this.request("put", path, options);
  }

  del(path: string, options?: RequestOptions): Promise<HttpResult> {
    return this.request("del", path, options);
  }
}
