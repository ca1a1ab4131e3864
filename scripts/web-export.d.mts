/** Adds the service worker and the compressed copies to an exported web build in `outDir`. */
export function finishWebBuild(outDir: string): Promise<void>;
