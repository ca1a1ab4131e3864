// `npm run bench`: figures of the project beside a blank Expo + React Navigation app of the same
// versions (blank-app/), measured in one run on this machine; printed, never asserted.
import { tolvCodeText } from '../../server/demoData';
import { launchChromium } from '../support/browser';
import { blankPicture, qrPicture } from '../support/camera';
import { printedCertificate } from '../support/certificates';
import { E2eRun } from '../support/run';
import { freePort, HOST, webBuildForRun } from '../support/webBuild';
import { startServer } from '../support/server';
import type { Bench, BenchPart } from './bench';
import { prepareBlankApp } from './blankApp';
import { benchBundles } from './bundles';
import type { PageClock } from './pageClock';
import { benchFirstVisit } from './firstVisit';
import { benchFirstPdfPage } from './pdf';
import { benchScanner } from './scanner';
import { benchStartUp } from './startUp';
import { benchVerifierScan } from './verifierScan';

declare global {
  interface Window {
    __bench: PageClock;
  }
}

/** The parts, in the order they print; each is a module of its own. */
const PARTS: readonly [string, BenchPart][] = [
  ['bundles', benchBundles],
  ['start-up', benchStartUp],
  // Also run by `-- start-up`; `-- first visit` runs it alone.
  ['start-up: first visit', benchFirstVisit],
  ['first PDF page', benchFirstPdfPage],
  ['verifier scan', benchVerifierScan],
  ['scanner', benchScanner],
];

async function main(): Promise<void> {
  console.log('Preparing: the project\'s browser build and the blank app\'s (installed from its lock file)...');
  const build = await webBuildForRun({ sourceMaps: true });
  const blankApp = await prepareBlankApp();
  const run = await E2eRun.start({ certificate: qrPicture(tolvCodeText(printedCertificate)), blank: blankPicture() });
  const blankPort = await freePort();
  const blankServer = await startServer({ dir: blankApp.webDir, port: blankPort, origin: `http://${HOST}:${blankPort}` });
  const browser = await launchChromium();
  const bench: Bench = { project: { build, run }, blank: { app: blankApp, server: blankServer }, browser };
  let failed = false;
  try {
    console.log(`\nBrimwater Tolv Scan (${build.origin}) / blank Expo + React Navigation app (${blankServer.origin}), both served by the substitute server; headless Chromium ${browser.version()}`);
    // `npm run bench -- WORD...` runs only the parts whose names hold one of the words.
    const only = process.argv.slice(2);
    for (const [name, part] of PARTS.filter(([partName]) => only.length === 0 || only.some((word) => partName.includes(word)))) {
      try {
        await part(bench);
      } catch (error) {
        failed = true;
        console.log(`  ${name} could not be measured: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  } finally {
    await browser.close();
    await blankServer.close();
    await run.close();
  }
  process.exitCode = failed ? 1 : 0;
}

void main();
