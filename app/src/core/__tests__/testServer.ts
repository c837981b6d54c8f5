import http from "node:http";
import type { AddressInfo } from "node:net";

export interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is, instead of `json`. */
  text?: string;
}

export interface TestServer {
  /** The base address, ending in "api/" as the app's setting does. */
  base: string;
  received: Received[];
  handle: (request: Received) => Reply;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 and a free port that records what it receives. */
export async function startServer(): Promise<TestServer> {
  const state: TestServer = {
    base: "",
    received: [],
    handle: () => ({ json: { is_success: true } }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const received: Received = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      state.received.push(received);
      const reply = state.handle(received);
      res.statusCode = reply.status ?? 200;
      if (reply.text !== undefined) {
        res.end(reply.text);
      } else {
        res.setHeader("content-type", "application/json");
        res.end(JSON.stringify(reply.json ?? {}));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  state.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  return state;
}

/** The fields of a url-encoded body, in the order sent. */
export function urlEncodedFields(received: Received): Array<[string, string]> {
  return [...new URLSearchParams(received.body.toString("utf8")).entries()];
}

export interface Part {
  name: string;
  filename?: string;
  type?: string;
  content: string;
}

/** The parts of a multipart body, in the order sent, read with the boundary its header declares. */
export function multipartParts(received: Received): Part[] {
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

/**
 * Node's own fetch. The jest-expo setup swaps the global fetch for Expo's native one, which has no native
 * side under jest; in development Expo keeps the one it replaced as `originalfetch`.
 */
export function nodeFetch(): typeof fetch {
  const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof original !== "function") {
    throw new Error("Node's fetch is not available here: run this test file with @jest-environment node");
  }
  return original;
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
