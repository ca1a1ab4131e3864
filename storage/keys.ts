/** The only two keys the app stores under. */
export const USERDATA = 'USERDATA';
export const CERTIFICATESCANNEDDATA = 'CERTIFICATESCANNEDDATA';

export type StorageKey = typeof USERDATA | typeof CERTIFICATESCANNEDDATA;
