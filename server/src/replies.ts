/** Replies shared by several routes, in the app's `code` vocabulary. */

const reply = (code: string) => Object.freeze({ code, data: 0 as const });

export const successReply = reply('success');
/** The change was not stored: the app's own failure message for it. */
export const failedReply = reply('failed');
export const notFoundReply = reply('not_found');
export const alreadyExistsReply = reply('already_exists');
export const invalidRequestReply = reply('invalid_request');
/** Sent with HTTP 429. */
export const tooManyRequestsReply = reply('too_many_requests');
