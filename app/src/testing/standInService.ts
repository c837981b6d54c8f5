// A stand-in for the Bellora service under the app's tests: a real HTTP server on 127.0.0.1 and a free
// port, answering each path as the test registers it and keeping every request it receives, reached
// through the app's own request layer (`client()`) or account service (`userService()`).
import http from "node:http";
import type { AddressInfo } from "node:net";
import { HttpClient } from "../core/http";
import { ServiceConnector } from "../core/serviceConnector";
import { UserService } from "../core/userService";

export interface ReceivedRequest {
  method: string;
  /** As requested: the "/api/" path and its query. */
  url: string;
  /** Relative to the base address, without the query: "kicks/user_baby_kick". */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The form fields in the order sent, url-encoded or multipart; none for other bodies. */
  fields: Array<[string, string]>;
}

/** A JSON `body` (none when left out), or a raw `text`; "drop" cuts the connection without a reply. */
export type Reply = { status?: number; body?: unknown; text?: string } | "drop";

export type Route = (request: ReceivedRequest) => Reply | Promise<Reply>;

export interface Part {
  name: string;
  filename?: string;
  type?: string;
  content: string;
}

/** The parts of a multipart body, in the order sent, read with the boundary its header declares. */
export function multipartParts(received: Pick<ReceivedRequest, "headers" | "body">): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(received.headers["content-type"] ?? "");
  if (!boundary) throw new Error(`no boundary in ${received.headers["content-type"]}`);
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  const text = received.body.toString("latin1");
  return text
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      const section = chunk.replace(/^\r\n/, "").replace(/\r\n$/, "");
      const split = section.indexOf("\r\n\r\n");
      const head = section.slice(0, split);
      const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head);
      const type = /content-type: *([^\r\n]+)/i.exec(head);
      return {
        name: disposition?.[1] ?? "",
        filename: disposition?.[2],
        type: type?.[1],
        content: section.slice(split + 4),
      };
    });
}

function formFields(headers: http.IncomingHttpHeaders, body: Buffer): Array<[string, string]> {
  const type = (headers["content-type"] ?? "").toLowerCase();
  if (type.startsWith("multipart/")) {
    return multipartParts({ headers, body }).map((part) => [part.name, part.content]);
  }
  // The request layer declares its url-encoded forms as "application/form-data".
  if (body.length === 0 || type.startsWith("application/json")) return [];
  return [...new URLSearchParams(body.toString("utf8")).entries()];
}

/** The fields of a request as a record (the last of a repeated name wins). */
export function fieldsOf(request: ReceivedRequest | undefined): Record<string, string> {
  return Object.fromEntries(request?.fields ?? []);
}

/**
 * fetch over node:http. The test runtime's global fetch is the phone's native one, stubbed out; this
 * lets the platform's own Request encode bodies (multipart included) as a browser would, and fails as
 * a phone does when no reply comes.
 */
export async function loopbackFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const request = new Request(input, init);
  const body = init?.body === undefined ? undefined : Buffer.from(await request.arrayBuffer());
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return new Promise((resolve, reject) => {
    const outgoing = http.request(request.url, { method: request.method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("end", () => {
        const replyHeaders = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (typeof value === "string") replyHeaders.set(name, value);
        }
        resolve(
          new Response(Buffer.concat(chunks), { status: incoming.statusCode ?? 0, headers: replyHeaders }),
        );
      });
      incoming.on("error", reject);
    });
    outgoing.on("error", (error) => reject(new TypeError(`Network request failed: ${error.message}`)));
    outgoing.end(body);
  });
}

/** Answers a path the test registered nothing for. */
const NOT_FOUND: Route = () => ({ status: 404 });

export class StandInService {
  /** The base address, ending in "api/" as the app's setting does. */
  base = "";
  readonly received: ReceivedRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private fallback: Route = NOT_FOUND;
  private server: http.Server | undefined;

  async start(): Promise<this> {
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (chunk: Buffer) => chunks.push(chunk));
      req.on("end", () => void this.reply(req, Buffer.concat(chunks), res));
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    this.server = server;
    this.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
    return this;
  }

  private async reply(req: http.IncomingMessage, body: Buffer, res: http.ServerResponse) {
    const url = req.url ?? "";
    const received: ReceivedRequest = {
      method: req.method ?? "",
      url,
      path: url.split("?")[0]!.replace(/^\/api\//, ""),
      headers: req.headers,
      body,
      fields: formFields(req.headers, body),
    };
    this.received.push(received);
    const route = this.routes.get(received.path) ?? this.fallback;
    const answer = await route(received);
    if (answer === "drop") {
      req.socket.destroy();
      return;
    }
    res.statusCode = answer.status ?? 200;
    if (answer.text !== undefined) {
      res.end(answer.text);
    } else if (answer.body === undefined) {
      res.end();
    } else {
      res.setHeader("Content-Type", "application/json");
      res.end(JSON.stringify(answer.body));
    }
  }

  /** Answers requests to the path (relative to the base address, without a query). */
  answer(path: string, route: Route | Reply): this {
    this.routes.set(path, typeof route === "function" ? route : () => route);
    return this;
  }

  /** Answers every request no path was registered for (by default 404 without a body). */
  otherwise(route: Route | Reply): this {
    this.fallback = typeof route === "function" ? route : () => route;
    return this;
  }

  /** The requests received at the path, in order. */
  sent(path: string): ReceivedRequest[] {
    return this.received.filter((request) => request.path === path);
  }

  /** Forgets what was received and every answer registered. */
  reset(): void {
    this.received.length = 0;
    this.routes.clear();
    this.fallback = NOT_FOUND;
  }

  /** A client for the store's request layer (`makeStore(undefined, { serviceClient })`). */
  client(): HttpClient {
    return new HttpClient({ baseURL: this.base, fetchImpl: loopbackFetch as typeof fetch });
  }

  /** A connector for the account service. */
  connector(): ServiceConnector {
    return new ServiceConnector({ baseURL: this.base, fetchImpl: loopbackFetch as typeof fetch });
  }

  /** Makes `UserService.get()` answer with an account service that talks to this stand-in. */
  serveAccounts(): UserService {
    const service = new UserService(this.connector());
    jest.spyOn(UserService, "get").mockReturnValue(service);
    return service;
  }

  close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    return new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  }
}

export const startStandInService = (): Promise<StandInService> => new StandInService().start();

/**
 * The stand-in for the tests of one file: started before them, stopped after them, and emptied of
 * requests and answers before each one.
 */
export function standInService(): StandInService {
  const service = new StandInService();
  beforeAll(() => service.start());
  afterAll(() => service.close());
  beforeEach(() => service.reset());
  return service;
}

/** Resolves once the store's state satisfies the check. */
export function until<S>(
  store: { getState(): S; subscribe(listener: () => void): () => void },
  check: (state: S) => boolean,
) {
  return new Promise<S>((resolve, reject) => {
    if (check(store.getState())) return resolve(store.getState());
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error("the store never reached the expected state"));
    }, 3000);
    const unsubscribe = store.subscribe(() => {
      if (check(store.getState())) {
        clearTimeout(timer);
        unsubscribe();
        resolve(store.getState());
      }
    });
  });
}
