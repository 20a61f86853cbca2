import { describe, expect, it, vi } from "vitest";
import { startApp } from "../support/app.ts";

vi.mock("../../src/platform/file_paths.ts", () => ({
  registerFilePaths: () => {
    throw new Error("no file system here");
  },
}));

vi.mock("../../src/platform/webview/component.ts", async (load) => ({
  ...(await load<typeof import("../../src/platform/webview/component.ts")>()),
  registerWebViewComponent: () => {
    throw new TypeError("no web view here");
  },
}));

describe("plug-in registration with both plug-ins failing", () => {
  it("writes both failures in registration order, runs main, and the set-up stops at its first step", () => {
    const app = startApp();
    const tail = ". The app may not function as expected until you remove this plugin from package.json";
    expect(app.console).toEqual([
      "`file_paths_android` threw an error: Error: no file system here" + tail,
      "`web_view_android` threw an error: TypeError: no web view here" + tail,
    ]);
    expect(app.native?.requests).toEqual([]);
    expect(() => app.state._controller).toThrow(/'_controller'/);
    // The set-up's error, then the layout's, which finds no controller to show.
    expect(app.errors.map(String)).toEqual([
      expect.stringContaining("its plug-in was not registered"),
      expect.stringContaining("'_controller'"),
    ]);
  });
});
