/*
 * Starts the app with a file-path registration that throws, and checks that this costs one console
 * line while the web view set-up still runs to its last request.
 */
import { describe, expect, it, vi } from "vitest";
import { startApp } from "../support/app.ts";

// Vitest moves this call above the imports, so startApp already gets the throwing version.
vi.mock("../../src/platform/file_paths.ts", () => ({
  registerFilePaths: () => {
    throw new Error("no file system here");
  },
}));

describe("plug-in registration with a failing path provider", () => {
  it("names it on the console, registers the web view all the same and runs main", () => {
    const app = startApp();
    expect(app.console).toEqual([
      "`file_paths_android` threw an error: Error: no file system here. " +
        "The app may not function as expected until you remove this plugin from package.json",
    ]);
    expect(app.native?.requests.at(-1)?.method).toBe("WebSettings.setMediaPlaybackRequiresUserGesture");
    expect(app.state._controller).toBeDefined();
    expect(app.errors).toEqual([]);
  });
});
