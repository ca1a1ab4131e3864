import type { PrefetchCodeReader } from './types';

/** ML Kit's scanner is part of the app: there is nothing to fetch ahead. */
export const prefetchCodeReader: PrefetchCodeReader = () => undefined;
