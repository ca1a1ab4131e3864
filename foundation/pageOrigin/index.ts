import type { PageOrigin } from './types';

// An installed app has no page: its addresses come from its settings alone.
export const pageOrigin: PageOrigin = () => null;
