// Where the app server's calls and the chat hub live under the root the master configuration gives.
// No imports: the build reads them too, for the page's early requests.

/** The app server's calls: root + this + the call's path. */
export const appServerRoot = '/api/AppV6/';

/** The chat hub: root + this. */
export const chatServerRoot = '/ChatV2';
