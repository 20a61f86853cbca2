import { WebViewExample } from "./browser_screen.ts";
import { registerFilePaths } from "./platform/file_paths.ts";
import { appFrame, runApp } from "./platform/toolkit/app_frame.ts";
import { registerAll, type PluginRegistration } from "./platform/toolkit/plugins.ts";
import { registerWebViewComponent } from "./platform/webview/component.ts";

/** The app's plug-ins, in the order in which they are made current at start. */
export const plugins: readonly PluginRegistration[] = [
  { name: "file_paths_android", register: registerFilePaths },
  { name: "web_view_android", register: registerWebViewComponent },
];

/** Runs before `main`; a plug-in that fails is named on the console and start-up goes on. */
export function registerPlugins(): void {
  registerAll(plugins);
}

export function main(): void {
  runApp(appFrame({ home: new WebViewExample() }));
}
