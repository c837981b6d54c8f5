import http from "node:http";
import type { AddressInfo } from "node:net";
import { HttpClient } from "../../../core/http";

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** Form fields in the order they were sent. */
  fields: Array<[string, string]>;
}

export interface Reply {
  status?: number;
  body: unknown;
}

export type Responder = (request: ReceivedRequest) => Reply | Promise<Reply>;

/**
 * A stand-in for the Bellora service on a free loopback port. The test decides each reply; every
 * request is kept so that its form can be checked.
 */
export async function startLocalService(responder: Responder) {
  const received: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    let text = "";
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => {
      text += chunk;
    });
    req.on("end", async () => {
      const request: ReceivedRequest = {
        method: req.method ?? "",
        path: req.url ?? "",
        headers: req.headers,
        fields: [...new URLSearchParams(text).entries()],
      };
      received.push(request);
      const reply = await responder(request);
      res.writeHead(reply.status ?? 200, { "Content-Type": "application/json" });
      res.end(JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const baseURL = `http://127.0.0.1:${port}/api/`;
  return {
    baseURL,
    received,
    client: new HttpClient({ baseURL, fetchImpl: nodeFetch }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The test environment's fetch is a stub over a fake XMLHttpRequest, so requests to the local
 * service go through node's own http client instead. Only what HttpClient reads is provided.
 */
export const nodeFetch = ((
  input: string,
  init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
) =>
  new Promise((resolve, reject) => {
    const body = typeof init.body === "string" ? init.body : undefined;
    const req = http.request(input, { method: init.method ?? "GET", headers: init.headers }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        text += chunk;
      });
      res.on("end", () => {
        const headers = Object.entries(res.headers).map(([name, value]) => [name, String(value)] as const);
        resolve({
          status: res.statusCode ?? 0,
          headers: {
            forEach: (visit: (value: string, name: string) => void) => {
              for (const [n, v] of headers) visit(v, n);
            },
          },
          text: async () => text,
        });
      });
    });
    req.on("error", reject);
    if (body !== undefined) req.write(body);
    req.end();
  })) as unknown as typeof fetch;
