import { keptLoad } from '../../foundation/keptLoad';
import { ZXING_WASM_PATH } from './decoderMessages';

async function compile(): Promise<WebAssembly.Module> {
  const response = await fetch(ZXING_WASM_PATH);
  if (!response.ok) throw new Error(`The decoder's WebAssembly could not be fetched (HTTP ${response.status}).`);
  // Streaming compiles while the bytes arrive, and lets the browser keep the compiled code in its cache.
  if (response.headers.get('content-type')?.startsWith('application/wasm') === true) return WebAssembly.compileStreaming(response);
  return WebAssembly.compile(await response.arrayBuffer());
}

/**
 * The decoder's WebAssembly, compiled once for the page (on the browser's own compiler threads)
 * and handed to every scanner's worker, so that a scanner opened again reads its first frame
 * without compiling a megabyte of code first. Null when it could not be had; it is tried again
 * at the next scanner.
 */
const compiled = keptLoad(compile);

export function compiledDecoder(): Promise<WebAssembly.Module | null> {
  return compiled.get().catch(() => null);
}
