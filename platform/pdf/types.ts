import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfSource {
  /** The document's network address, as it is to be fetched. The empty text shows nothing. */
  uri: string;
  /** Keep the loaded document and show that copy whenever the same address is shown again. */
  cache: boolean;
}

export interface PdfViewProps {
  source: PdfSource;
  onLoadComplete?(pages: number): void;
  /** The page now shown (from 1) and the page count. */
  onPageChanged?(page: number, pages: number): void;
  onError?(message: string): void;
  style?: StyleProp<ViewStyle>;
  /**
   * A small picture of the document inside a control that names it: in the browser it is then no
   * Tab stop and hidden from screen readers, which read the control instead.
   */
  preview?: boolean;
}

/** A PDF document at a network address, every page in a scrolling column. */
export type PdfViewComponent = ComponentType<PdfViewProps>;

/** Starts fetching what the PDF view needs before a document is shown (the browser's pdf.js and worker). */
export type PrefetchPdfViewer = () => void;

/** Starts loading a document to be shown with the cache on, before its view is drawn. */
export type PrefetchPdfDocument = (source: PdfSource) => void;
