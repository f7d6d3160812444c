/**
 * How much the client reads of what the network sends, in one place. A reply past its limit is
 * refused as unreadable as soon as it passes it (its `Content-Length`, or its bytes as they come),
 * so that a broken or hostile back end can neither fill the page's memory nor hold the page in one
 * long task parsing it.
 */
export const REPLY_LIMITS = {
  /**
   * Bytes of a command's reply: `login` carries the whole catalogue, about 350 bytes an event, so
   * this leaves room for 100,000 events.
   */
  command: 40 * 2 ** 20,
  /** Bytes of a feed's reply (an event's feed, the world channel's buy link): one item, a few kB. */
  feed: 1 * 2 ** 20,
  /** Bytes of any other document the client reads from the network (the sign-in stand-ins' replies). */
  page: 1 * 2 ** 20,
} as const;

export type ReplyKind = keyof typeof REPLY_LIMITS;

/**
 * Characters of one text field of a feed, its markup included: a feed whose `title`, `description`
 * or any other text is longer is refused as unreadable before any of it reaches the sanitiser,
 * whose work grows with the markup.
 */
export const FIELD_LIMIT = 64 * 1024;
