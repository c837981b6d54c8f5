import { type FormInit, HttpClient, type HttpClientOptions, parseJson } from "./http";
import { type RequestMethod, SERVICE_API, xApikey } from "./settings";

export interface ConnectorOptions {
  formData?: FormInit;
  json?: unknown;
}

/** A reply whatever its status; `body` is the parsed JSON, or undefined when the body is not JSON. */
export interface ConnectorResponse {
  status: number;
  body: unknown;
}

/** Sends the account requests through a client of its own, apart from the store's request layer. */
export class ServiceConnector {
  private readonly client: HttpClient;

  constructor(options: Partial<HttpClientOptions> = {}) {
    this.client = new HttpClient({
      baseURL: options.baseURL ?? SERVICE_API.BASE_URI,
      headers: { Accept: "application/json", Token: xApikey },
      fetchImpl: options.fetchImpl,
    });
  }

  /** Rejects only when no reply arrives (no connection); the status is left to the caller. */
  async performRequest(
    method: RequestMethod,
    path: string,
    options: ConnectorOptions = {},
  ): Promise<ConnectorResponse> {
    let headers: Record<string, string> | undefined;
    if (method !== "get") {
      headers =
        options.formData !== undefined
          ? { "Content-Type": "multipart/form-data", API_VERSION: SERVICE_API.API_VERSION }
          : { "Content-Type": "application/json" };
    }
    const reply = await this.client.exchange(method, path, {
      headers,
      form: method === "get" ? undefined : options.formData,
      json: method === "get" ? undefined : options.json,
    });
    const parsed = parseJson(reply.text);
    return { status: reply.status, body: parsed.ok ? parsed.value : undefined };
  }
}
