/**
 * Who may touch what: a request names its user by `user_id` and `auth_token`, and every record it
 * names must be hers. These are the refusals of that check, in the words the app shows.
 */

/** Far beyond the tokens the service issues; a longer one is refused unread. */
export const TOKEN_MAX = 512;

export const SESSION_ENDED = "Your session has ended. Please sign in again.";
export const USER_ID_INVALID = "user_id must be the number of your account.";
export const NOT_YOURS = "This request names another account than the one signed in.";
export const RECORD_NOT_YOURS = "This record does not belong to your account.";
export const RECORD_ID_INVALID = "The record number is not valid.";
export const ENTRY_GONE = "This entry is no longer in your records. It may have been deleted already.";
export const notOnceAsText = (name: string) => `"${name}" must be given once, as text.`;
