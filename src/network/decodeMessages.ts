/** A body to decode, sent to the decoding worker. */
export interface DecodeRequest {
  id: number;
  text: string;
}

/** The worker's answer: the decoded value, or why the text is not JSON. */
export type DecodeResponse =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };
