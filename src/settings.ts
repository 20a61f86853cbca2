// Fixed when the app is built: a build may serve its own values in place of this module (scripts/build.ts).

/** The service's home page: an absolute https address, scheme and host only. */
export const homeUrl: string = "https://example.com";

/** Navigations and downloads whose URL begins with this text are prevented. */
export const blockedUrlPrefix: string = "https://www.videos.example/";
