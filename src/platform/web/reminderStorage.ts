/**
 * Where the browser keeps the pending reminders: the stand-in for a phone's own list of scheduled
 * notifications, which erasing the client's data does not touch either (sign-out cancels them).
 */
export const REMINDERS_STORAGE_KEY = 'ostrel.reminders';
