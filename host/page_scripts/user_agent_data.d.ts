// What the page scripts use of User-Agent Client Hints, which TypeScript's DOM library does not declare yet.

interface NavigatorUABrandVersion {
  readonly brand: string;
  readonly version: string;
}

interface NavigatorUAData {
  readonly brands: readonly NavigatorUABrandVersion[];
  getHighEntropyValues(
    hints: readonly string[],
  ): Promise<{ brands?: NavigatorUABrandVersion[]; fullVersionList?: NavigatorUABrandVersion[] }>;
}

interface Navigator {
  readonly userAgentData: NavigatorUAData;
}
