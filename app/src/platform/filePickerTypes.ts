/** A picked file as an upload sends it: its name and type, and its address or (browsers) its bytes. */
export interface PickedFile {
  name: string;
  type: string;
  uri?: string;
  blob?: Blob;
}

/** A file she picked, with its size when the platform tells it. */
export type FilePickOutcome =
  | { kind: "picked"; file: PickedFile; size: number | null }
  | { kind: "cancelled" }
  | { kind: "failed"; reason: string };
