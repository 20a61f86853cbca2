// What the rest of the host may use of the engine: the page and what it tells.
export { WebPage, type PageSurface, type WebPageOptions } from "./page.ts";
export type { DownloadAnswer, DownloadStart, EngineReports, FileChooser, LoadingAnswer } from "./reports.ts";
export { loadTimeoutMs } from "./page_load.ts";
export { handOffNotice } from "./navigation.ts";
