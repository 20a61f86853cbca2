import type { Protocol } from "devtools-protocol";
import type { CdpSession } from "../cdp.ts";

/** The phone the host plays: what its system web view tells sites about itself. */
export const phone = {
  androidVersion: "14",
  model: "Pixel 8",
  build: "AP2A.240805.005",
  // A 64-bit app on a 64-bit Arm phone: the engine reports the kernel's machine name.
  platform: "Linux aarch64",
  // Its portrait screen in CSS pixels (1080 × 2400 at 2.625), which the window starts at too.
  width: 412,
  height: 915,
  deviceScaleFactor: 2.625,
  maxTouchPoints: 5,
} as const;

// The system web view names itself among the engine's brands, beside Chromium and its made-up brand.
const webViewBrand = "Android WebView";

export interface Engine {
  /** The engine's full version, as in "156.0.8078.149". */
  readonly version: string;
  readonly brands: readonly Protocol.Emulation.UserAgentBrandVersion[];
  readonly fullVersionList: readonly Protocol.Emulation.UserAgentBrandVersion[];
}

/** What a site sees of the phone, on every target of the web view. */
export interface PhoneIdentity {
  readonly userAgent: Protocol.Emulation.SetUserAgentOverrideRequest;
  /** Headless, the phone's screen exactly; in a window, the window's size at the phone's pixel density. */
  readonly exactScreen: boolean;
}

export function phoneUserAgent(version: string): string {
  return (
    `Mozilla/5.0 (Linux; Android ${phone.androidVersion}; ${phone.model} Build/${phone.build}; wv) ` +
    `AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${version} Mobile Safari/537.36`
  );
}

export function phoneIdentity(engine: Engine, headless: boolean): PhoneIdentity {
  const major = engine.version.split(".")[0] ?? engine.version;
  return {
    exactScreen: headless,
    userAgent: {
      userAgent: phoneUserAgent(engine.version),
      platform: phone.platform,
      userAgentMetadata: {
        brands: [...engine.brands, { brand: webViewBrand, version: major }],
        fullVersionList: [...engine.fullVersionList, { brand: webViewBrand, version: engine.version }],
        platform: "Android",
        platformVersion: `${phone.androidVersion}.0.0`,
        architecture: "",
        bitness: "",
        model: phone.model,
        mobile: true,
        wow64: false,
      },
    },
  };
}

/**
 * Headless, the phone's screen: the engine's headless window is no guide, as it keeps room for a browser's
 * bars. In a window the page follows the window, which the user may size. `mobile` off gives the desktop
 * layout width that the web view has without a wide viewport.
 */
export function phoneMetrics(
  identity: PhoneIdentity,
  mobile: boolean,
): Protocol.Emulation.SetDeviceMetricsOverrideRequest {
  const size = identity.exactScreen
    ? { width: phone.width, height: phone.height, screenWidth: phone.width, screenHeight: phone.height }
    : { width: 0, height: 0 };
  return { ...size, deviceScaleFactor: phone.deviceScaleFactor, mobile };
}

/** Makes a target the phone's: to be sent before the target makes any request. */
export function emulatePhone(session: CdpSession, identity: PhoneIdentity): Promise<unknown> {
  return Promise.all([
    session.send("Emulation.setUserAgentOverride", identity.userAgent),
    session.send("Emulation.setTouchEmulationEnabled", {
      enabled: true,
      maxTouchPoints: phone.maxTouchPoints,
    }),
  ]);
}

// Workers that outlive a page's frame, with targets of their own: a shared worker and the site's service
// worker, which may make every request of the page's on its behalf.
export const workerTypes = ["service_worker", "shared_worker"] as const;

/**
 * The user agent and the client hints a request carries without being asked for more. The engine adds them to
 * a target's requests itself; a request made before any target, as a service worker's script is fetched, gets
 * them here.
 */
export function phoneHeaders(identity: PhoneIdentity): Record<string, string> {
  const { userAgent, userAgentMetadata } = identity.userAgent;
  const headers: Record<string, string> = { "User-Agent": userAgent };
  if (userAgentMetadata === undefined) return headers;
  const quoted = (text: string) => `"${text.replace(/[\\"]/g, "\\$&")}"`;
  headers["sec-ch-ua"] = (userAgentMetadata.brands ?? [])
    .map(({ brand, version }) => `${quoted(brand)};v=${quoted(version)}`)
    .join(", ");
  headers["sec-ch-ua-mobile"] = userAgentMetadata.mobile ? "?1" : "?0";
  headers["sec-ch-ua-platform"] = quoted(userAgentMetadata.platform);
  return headers;
}

/** A worker has no navigator overrides of its own: its requests, and what it reads, follow the network's. */
export function emulatePhoneInWorker(session: CdpSession, identity: PhoneIdentity): Promise<unknown> {
  return session.send("Network.setUserAgentOverride", identity.userAgent);
}
