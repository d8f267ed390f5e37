// The header that marks a call to the stand-in's dev controls as the app's
// own (the dev panel, the browser tests). A page of another site cannot send
// it without a CORS preflight, and the controls check the Origin as well.

export const controlHeaderName = 'X-Stand-In-Control'
export const controlHeaderValue = '1'

// The cookie that names a lane of the stand-in: faults, settings, users and
// SMS codes of its own, beside the shared lane that calls without it use. A
// browser context that sets it carries it on every call (the app's, the dev
// panel's, the cashier's), so parallel browser tests never meet each other.
export const laneCookieName = 'stand-in-lane'
