// The oldest system web view the phone app runs on, as its engine's major version. WeakRef, which the web view
// component holds page-message handlers by, came in this one; the bundle is built for it and uses nothing newer.
// A phone with an older web view gets a native message asking for an update instead of a blank screen.
export const oldestWebViewMajor = 84;
