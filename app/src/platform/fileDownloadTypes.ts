/** How handing a file over to her went; failures are values, as everywhere else. */
export type OpenOutcome = { kind: "opened" } | { kind: "failed"; reason: string };

/** The name a downloaded file keeps: the last "/"-separated part of its address, without any query. */
export function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? "";
  return path.split("/").pop() ?? "";
}
