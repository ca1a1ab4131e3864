import type { Browser } from 'playwright-core';

import type { RunningServer } from '../support/server';
import type { E2eRun } from '../support/run';
import type { WebBuild } from '../support/webBuild';
import type { BlankApp } from './blankApp';

/** What every part of the benchmark gets: the project's build and server, and the blank app beside them. */
export interface Bench {
  readonly project: { readonly build: WebBuild; readonly run: E2eRun };
  readonly blank: { readonly app: BlankApp; readonly server: RunningServer };
  /** A Chromium without a camera; parts that need one ask `project.run` for it. */
  readonly browser: Browser;
}

/** One part of the benchmark: prints its figures, throws when it cannot measure them. */
export type BenchPart = (bench: Bench) => Promise<void>;
