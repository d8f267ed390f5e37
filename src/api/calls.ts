// Which calls carry the login token. Each area lists its endpoints here,
// so the stand-in's login rules can be checked against what the app sends:
// an endpoint the stand-in keeps behind a login must be a token call.

/** "token": sent with `requestPostToken` (or an upload, which always sends the token); "plain": `requestPost`. */
export type CallKind = 'token' | 'plain'

/** The endpoints of one area: path to the kind of call that sends it. */
export type CallTable = Readonly<Record<string, CallKind>>
