// The header that marks a call to the stand-in's dev controls as the app's
// own (the dev panel, the browser tests). A page of another site cannot send
// it without a CORS preflight, and the controls check the Origin as well.

export const controlHeaderName = 'X-Stand-In-Control'
export const controlHeaderValue = '1'
