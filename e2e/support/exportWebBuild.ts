// Exports the browser tests' web build for the run named by E2E_RUN_ID, so that `npm test` can make
// it while its other checks run; the browser tests of the same run then reuse it.
import { webBuildForRun } from './webBuild';

webBuildForRun().then(
  (build) => console.log(`web build for ${build.origin} in ${build.dir}`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  },
);
