import type { SpawnSyncReturns, StdioOptions } from 'node:child_process';

/**
 * Cuts the icon font down to the app's glyphs and adds the service worker and the compressed
 * copies to an exported web build in `outDir`; each step's findings go to `report` (console.log unless given).
 */
export function finishWebBuild(outDir: string, report?: (line: string) => void): Promise<void>;

/** The settings every browser export is made with: the app's, and the bench's blank app alike. */
export const EXPORT_ENVIRONMENT: Readonly<Record<string, string>>;

/** `expo export -p web` of the project in `projectDir` with the export settings. */
export function exportWeb(options: {
  projectDir: string;
  outDir: string;
  sourceMaps?: boolean;
  clear?: boolean;
  env?: NodeJS.ProcessEnv;
  stdio?: StdioOptions;
}): SpawnSyncReturns<string>;
