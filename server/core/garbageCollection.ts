import { setFlagsFromString } from 'node:v8';

/**
 * Turns off V8's allocation-site pretenuring for this process. After this server's start-up, V8
 * places objects from some allocation sites straight in the old generation, and each request's
 * short-lived objects then wait there for a full collection: ten times the memory promoted per
 * second and about a third more CPU per scan, 80–90 µs against 60–65 (`npm run bench:server`).
 * Set before the first request; it applies to the whole process, which this server owns.
 */
export function keepShortLivedObjectsYoung(): void {
  setFlagsFromString('--no-allocation-site-pretenuring');
}
