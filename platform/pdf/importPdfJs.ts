export type PdfJs = typeof import('pdfjs-dist');

/**
 * pdf.js as a separate bundle, fetched when first asked for. Metro's web export splits a dynamic
 * import into its own file and turns pdf.js's `import.meta.url` (used on Node only) into its own
 * registry, so the package's main ES build serves as it is.
 */
export function importPdfJs(): Promise<PdfJs> {
  return import('pdfjs-dist');
}
