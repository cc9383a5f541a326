/*
 * What a tapped reminder asks of the app, shared by the service worker and the page: an open window gets the message,
 * and a new one is opened with the query, which the launch reads once.
 */

/** The `type` of the message to an open window. */
export const OPEN_WEEK_MESSAGE = 'orvel-open-week'
/** The query parameter, and its value, of a window opened by a tap. */
export const OPEN_QUERY = 'open'
export const OPEN_WEEK = 'week'
