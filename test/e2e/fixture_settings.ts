// The build settings that every end-to-end app runs with; the fixture server serves these hosts.
export const homeUrl = "https://home.test";
export const blockedUrlPrefix = "https://www.blocked.test/";
