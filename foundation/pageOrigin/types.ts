/**
 * The origin (scheme, host and port) of the page the app runs in, when that page is the substitute
 * server's exported web build; null elsewhere.
 */
export type PageOrigin = () => string | null;
