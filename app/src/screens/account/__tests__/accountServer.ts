// A stand-in for the Bellora service's account endpoints: a real HTTP server on a free loopback port,
// reached through the app's own UserService and ServiceConnector.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { ServiceConnector } from "../../../core/serviceConnector";
import { UserService } from "../../../core/userService";

export interface ReceivedRequest {
  path: string;
  headers: http.IncomingHttpHeaders;
  fields: Array<[string, string]>;
}

/** A JSON reply, or "drop" to cut the connection without answering. */
export type Answer = { status?: number; body: unknown } | "drop";

export type Handler = (request: ReceivedRequest) => Answer | Promise<Answer>;

// The test runtime's global fetch is the phone's native one, stubbed out; this sends through node:http,
// letting the platform's own Request encode bodies (multipart included) as a browser would.
async function loopbackFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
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

async function readFields(req: http.IncomingMessage, raw: Buffer): Promise<Array<[string, string]>> {
  const type = req.headers["content-type"] ?? "";
  if (!type.startsWith("multipart/") && !type.startsWith("application/x-www-form-urlencoded")) return [];
  // The platform's own parser reads both encodings; the phone typings of FormData lack its iteration.
  const form = (await new Request("http://form.local/", {
    method: "POST",
    headers: { "content-type": type },
    body: new Uint8Array(raw),
  }).formData()) as unknown as { forEach(visit: (value: unknown, name: string) => void): void };
  const fields: Array<[string, string]> = [];
  form.forEach((value, name) => {
    fields.push([name, String(value)]);
  });
  return fields;
}

export interface AccountServer {
  requests: ReceivedRequest[];
  /** Sets the answer of one path, such as "users/login". */
  answer(path: string, handler: Handler): void;
  close(): Promise<void>;
}

/**
 * Starts the server and makes `UserService.get()` answer with a service that talks to it.
 * Unanswered paths reply 404 with no JSON body.
 */
export async function startAccountServer(): Promise<AccountServer> {
  const requests: ReceivedRequest[] = [];
  const handlers = new Map<string, Handler>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", async () => {
      const path = (req.url ?? "").replace(/^\/api\//, "");
      const received: ReceivedRequest = {
        path,
        headers: req.headers,
        fields: await readFields(req, Buffer.concat(chunks)),
      };
      requests.push(received);
      const handler = handlers.get(path);
      const answer: Answer = handler ? await handler(received) : { status: 404, body: undefined };
      if (answer === "drop") {
        req.socket.destroy();
        return;
      }
      res.statusCode = answer.status ?? 200;
      if (answer.body === undefined) {
        res.end();
        return;
      }
      res.setHeader("Content-Type", "application/json");
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const service = new UserService(
    new ServiceConnector({
      baseURL: `http://127.0.0.1:${port}/api/`,
      fetchImpl: loopbackFetch as typeof fetch,
    }),
  );
  jest.spyOn(UserService, "get").mockReturnValue(service);
  return {
    requests,
    answer: (path, handler) => handlers.set(path, handler),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export function fieldsOf(request: ReceivedRequest | undefined): Record<string, string> {
  return Object.fromEntries(request?.fields ?? []);
}
