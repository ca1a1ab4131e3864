/** Fixed texts that many screens show. */
export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again later';
export const NO_NETWORK = 'No network available! Please check the connectivity settings and try again.';
