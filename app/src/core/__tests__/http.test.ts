import { FormBody, HttpClient } from "../http";

// Browsers refuse a fetch called with any receiver but the window ("Illegal invocation"); node does not, so
// stand in a fetch that behaves like the browser's.
function browserLikeFetch(calls: string[]): typeof fetch {
  return function (this: unknown, input: RequestInfo | URL) {
    if (this !== undefined && this !== globalThis)
      throw new TypeError("Failed to execute 'fetch': Illegal invocation");
    calls.push(String(input));
    return Promise.resolve(new Response(JSON.stringify({ ok: true }), { status: 200 }));
  } as typeof fetch;
}

describe("HttpClient over the global fetch", () => {
  const original = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = original;
  });

  test.each([
    ["get", undefined],
    ["post", new FormBody([["user_id", "1"]])],
  ] as const)("a %s calls the global fetch unbound", async (method, form) => {
    const calls: string[] = [];
    globalThis.fetch = browserLikeFetch(calls);
    const client = new HttpClient({ baseURL: "http://service.test/api/" });
    const result = await client.request(method, "users/lmp", {
      form,
      headers: { "Content-Type": "application/form-data" },
    });
    expect(calls).toEqual(["http://service.test/api/users/lmp"]);
    expect(result).toMatchObject({ ok: true });
  });
});
