/** A picture as the picker hands it over. */
export interface PickedPicture {
  /** The address the picker returned. */
  uri: string;
  /** The name or path whose ending tells the kind of file. */
  path: string;
  /** The file itself, where the platform hands one over (browsers). */
  blob?: Blob;
}

export type PickOutcome =
  { kind: "picked"; picture: PickedPicture } | { kind: "cancelled" } | { kind: "failed"; reason: string };
