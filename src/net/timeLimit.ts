/** After this long without a complete answer a request counts as failed. */
export const REQUEST_TIME_LIMIT_MS = 15_000;
