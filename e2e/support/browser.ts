import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH. Playwright never downloads one here. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist`);
    return configured;
  }
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    if (found !== '') return found;
  } catch {
    // Not on PATH: the error below says what to do.
  }
  throw new Error('No Chromium found: install Debian\'s chromium package or set CHROMIUM_PATH to a Chromium executable');
}

const QUIET_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A browser that stands for a phone on the network: its own trust store and a host name of its own. */
export interface PhoneProfile {
  /** HOME for Chromium: its NSS database (~/.pki/nssdb) holds the authorities it trusts beyond the system's. */
  readonly home: string;
  /** A name this browser alone resolves, to 127.0.0.1: the server as a phone would name it. */
  readonly hostName: string;
}

/**
 * A headless Chromium. Given a Y4M file, its fake camera shows that video to getUserMedia and the
 * permission prompt answers yes, so the app's own camera reader sees the code as a phone camera would.
 * One launch per video file: the camera's picture is fixed for the browser's lifetime.
 * `accessibilityTree`: the browser keeps its accessibility tree as it does for a screen reader, and
 * logs what a screen reader would meet amiss (a focused control in a hidden part of the page).
 */
export async function launchChromium(cameraVideo?: string, phone?: PhoneProfile, { accessibilityTree = false }: { accessibilityTree?: boolean } = {}): Promise<Browser> {
  const cameraArgs =
    cameraVideo === undefined
      ? []
      : ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${cameraVideo}`];
  // Only that one name is mapped, and only to loopback.
  const phoneArgs = phone === undefined ? [] : [`--host-resolver-rules=MAP ${phone.hostName} 127.0.0.1`];
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...QUIET_ARGS, ...cameraArgs, ...phoneArgs, ...(accessibilityTree ? ['--force-renderer-accessibility'] : [])],
    ...(phone === undefined ? {} : { env: { ...process.env, HOME: phone.home } }),
  });
}
