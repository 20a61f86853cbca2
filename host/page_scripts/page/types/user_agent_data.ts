// What the page scripts use of User-Agent Client Hints, which TypeScript's DOM library does not declare yet.

export interface NavigatorUABrandVersion {
  readonly brand: string;
  readonly version: string;
}

export interface NavigatorUAData {
  readonly brands: readonly NavigatorUABrandVersion[];
  getHighEntropyValues(
    hints: readonly string[],
  ): Promise<{ brands?: NavigatorUABrandVersion[]; fullVersionList?: NavigatorUABrandVersion[] }>;
}

declare global {
  interface Navigator {
    readonly userAgentData: NavigatorUAData;
  }
}
