import type { CodeKinds } from './types';

/** A picture for the decoder worker: a camera frame (handed over, not copied) or an image file. */
export interface DecodeRequest {
  id: number;
  picture: ImageBitmap | Blob;
  codes: CodeKinds;
}

/** The worker's answer: the text of the first code found (null for none), or why it could not look. */
export type DecodeReply = { id: number; text: string | null } | { id: number; failure: string };
