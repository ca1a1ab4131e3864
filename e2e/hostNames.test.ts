import { after, before, describe, test } from 'node:test';

import { tolvCodeText } from '../server/demoData';
import { qrPicture } from './support/camera';
import { printedCertificate } from './support/certificates';
import { E2eRun } from './support/run';
import { signInAndScan } from './support/scanFlow';

// The server listens on every address, as `npm start -- --host 0.0.0.0` has it; the tests still reach
// it on loopback only, under names the build was never told about.
describe('one build under any name of the server', () => {
  let run: E2eRun;
  before(async () => {
    run = await E2eRun.start({ certificate: qrPicture(tolvCodeText(printedCertificate)) }, { listenHost: '0.0.0.0' });
  });
  after(async () => {
    await run?.close();
  });

  for (const name of ['127.0.0.2', 'localhost']) {
    test(`opened at http://${name}: a verifier signs in and scans against that address`, () =>
      run.flow(`host-${name}`, ({ page }) => signInAndScan(page, `http://${name}:${run.port}`), { camera: 'certificate' }));
  }
});
