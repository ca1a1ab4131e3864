/** The keys the app stores under. */
export const USERDATA = 'USERDATA';
export const CERTIFICATESCANNEDDATA = 'CERTIFICATESCANNEDDATA';
/** When the record under CERTIFICATESCANNEDDATA came from the server; kept beside it, never inside it. */
export const CERTIFICATECHECKTIME = 'CERTIFICATECHECKTIME';

export type StorageKey = typeof USERDATA | typeof CERTIFICATESCANNEDDATA | typeof CERTIFICATECHECKTIME;
