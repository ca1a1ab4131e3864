import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, type PhoneProfile } from './browser';
import { writeCameraVideo, type Picture } from './camera';
import { SecretWatch } from './secretWatch';
import { startServer, type RunningServer, type ServerOptions } from './server';
import { E2E_DIR, freePort, HOST, TMP_DIR, webBuildForRun } from './webBuild';

export const SCREENSHOT_DIR = join(E2E_DIR, 'screenshots');

/** A phone-sized window, so that the screens lay out as on a phone and the screenshots read as one. */
const PHONE_VIEWPORT = { width: 412, height: 860 };

export interface FlowTools {
  readonly page: Page;
  readonly context: BrowserContext;
  /** http://127.0.0.1:<port>: the app at "/", the API under "/api/". */
  readonly origin: string;
}

/**
 * One test file's world: the run's web build, a substitute server with a fresh database, and one
 * Chromium per camera picture (plus one without a camera), each launched when first needed.
 */
export class E2eRun {
  private readonly browsers = new Map<string, Promise<Browser>>();
  private readonly videos: string[] = [];

  private constructor(
    private readonly server: RunningServer,
    private readonly cameras: Readonly<Record<string, Picture>>,
    // Every page's console and the server's log, checked for secrets when the run closes.
    private readonly secrets: SecretWatch,
    // A browser that trusts the server as a phone would, at a name of its own: nothing is ignored.
    private readonly phone: PhoneProfile | undefined,
    // Browsers that keep the accessibility tree a screen reader would read.
    private readonly accessibilityTree: boolean,
  ) {}

  /**
   * With `phone`, every browser of the run is started with that profile and opens the app at its
   * host name over HTTPS. Certificate errors are never ignored: a server over HTTPS must be trusted.
   * With `accessibilityTree`, the browsers keep the accessibility tree a screen reader reads.
   */
  static async start(
    cameras: Readonly<Record<string, Picture>> = {},
    serverOptions: ServerOptions = {},
    phone?: PhoneProfile,
    { accessibilityTree = false }: { accessibilityTree?: boolean } = {},
  ): Promise<E2eRun> {
    const build = await webBuildForRun();
    // The build takes its server from the page's origin, so each test file's server has a port of
    // its own and the files can run side by side.
    const port = await freePort();
    const secrets = new SecretWatch();
    const server = await startServer({ ...build, port, origin: `http://${HOST}:${port}` }, { ...serverOptions, log: secrets.serverLog });
    return new E2eRun(server, cameras, secrets, phone, accessibilityTree);
  }

  /** The port every origin of this run's server shares. */
  get port(): number {
    return Number(new URL(this.server.origin).port);
  }

  /** Where the flows open the app: the server's loopback origin, or the phone's name for it. */
  get origin(): string {
    return this.phone === undefined ? this.server.origin : `https://${this.phone.hostName}:${this.port}`;
  }

  /** The browser whose camera shows `camera` (a name given to start), or one without a camera. */
  browser(camera?: string): Promise<Browser> {
    const key = camera ?? '';
    let launched = this.browsers.get(key);
    if (launched === undefined) {
      if (camera === undefined) {
        launched = launchChromium(undefined, this.phone, { accessibilityTree: this.accessibilityTree });
      } else {
        const picture = this.cameras[camera];
        if (picture === undefined) throw new Error(`No camera picture named ${camera}`);
        const video = writeCameraVideo(join(TMP_DIR, 'camera', `${camera}-${process.pid}.y4m`), picture);
        this.videos.push(video);
        launched = launchChromium(video, this.phone, { accessibilityTree: this.accessibilityTree });
      }
      this.browsers.set(key, launched);
    }
    return launched;
  }

  /**
   * Runs one user's story in a fresh browser context (empty storage) opened on the app, and saves a
   * screenshot of the screen it ended on, also when it failed. Errors of the page are added to a
   * failure's message, since they are usually its cause.
   */
  async flow(name: string, story: (tools: FlowTools) => Promise<void>, options: { camera?: string; serviceWorkers?: 'allow' | 'block' } = {}): Promise<void> {
    const browser = await this.browser(options.camera);
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      permissions: options.camera === undefined ? [] : ['camera'],
      serviceWorkers: options.serviceWorkers ?? 'allow',
    });
    const page = await context.newPage();
    this.secrets.watchPage(page);
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(`console: ${message.text()}`);
    });
    try {
      await story({ page, context, origin: this.origin });
    } catch (error) {
      if (pageErrors.length === 0 || !(error instanceof Error)) throw error;
      error.message += `\n\nErrors in the page:\n${pageErrors.join('\n')}`;
      throw error;
    } finally {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) }).catch(() => undefined);
      await context.close();
    }
  }

  async close(): Promise<void> {
    const browsers = await Promise.allSettled(this.browsers.values());
    await Promise.all(browsers.map((launched) => (launched.status === 'fulfilled' ? launched.value.close() : undefined)));
    await this.server.close();
    for (const video of this.videos) rmSync(video, { force: true });
    const leaks = await this.secrets.leaks();
    if (leaks.length > 0) throw new Error(`A password, token, session key, one-time password or key was logged:\n${leaks.join('\n')}`);
  }
}
