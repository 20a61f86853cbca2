import { spawn, spawnSync } from "node:child_process";
import { expect } from "vitest";

/** Runs one of the build's tools and gives its stdout; a failure fails the test with the tool's output. */
export function tool(command: string, args: readonly string[], cwd?: string): string {
  const result = spawnSync(command, args, { cwd, encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
  expect(result.status, `${command} ${args.join(" ")}:\n${result.stdout}${result.stderr}`).toBe(0);
  return result.stdout;
}

/** `tool` without holding the thread, so that a set-up's JVMs start side by side. */
export async function toolAsync(command: string, args: readonly string[]): Promise<string> {
  const { status, stdout, stderr } = await new Promise<{
    status: number | null;
    stdout: string;
    stderr: string;
  }>((resolve, reject) => {
    const child = spawn(command, args);
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("error", reject);
    child.on("close", (code) => resolve({ status: code, stdout, stderr }));
  });
  expect(status, `${command} ${args.join(" ")}:\n${stdout}${stderr}`).toBe(0);
  return stdout;
}

/** A release key made for a test, valid for a day, in a PKCS12 keystore of its own. */
export function makeReleaseKey(keystore: string, alias: string, password: string, owner: string): void {
  tool("keytool", [
    ...["-genkeypair", "-keystore", keystore, "-storetype", "PKCS12", "-storepass", password],
    ...["-alias", alias, "-keyalg", "RSA", "-keysize", "2048", "-validity", "1", "-dname", `CN=${owner}`],
  ]);
}

/** The Android calls that the app's set-up comes to, in order, on the Java native side's fakes. */
export function setUpCalls(homeUrl: string): string[] {
  return [
    "WebView#1.new()",
    'device.showWebView("WebView#1")',
    "WebView#1.getSettings()",
    "WebSettings#1.setAllowContentAccess(false)",
    "WebSettings#1.setAllowFileAccess(false)",
    "WebSettings#1.setDomStorageEnabled(true)",
    "WebSettings#1.setJavaScriptCanOpenWindowsAutomatically(true)",
    "WebSettings#1.setSupportMultipleWindows(true)",
    "WebSettings#1.setLoadWithOverviewMode(true)",
    "WebSettings#1.setUseWideViewPort(true)",
    "WebSettings#1.setDisplayZoomControls(false)",
    "WebSettings#1.setBuiltInZoomControls(true)",
    'WebView#1.setWebChromeClient("WebChromeClient#1")',
    "WebSettings#1.setJavaScriptEnabled(true)",
    "WebView#1.setBackgroundColor(0)",
    "WebSettings#1.setSupportZoom(false)",
    'WebView#1.setWebViewClient("WebViewClient#1")',
    'WebView#1.setDownloadListener("DownloadListener#1")',
    'WebView#1.addJavascriptInterface("PageChannel#1", "Toaster")',
    `WebView#1.loadUrl(${JSON.stringify(homeUrl)}, {})`,
    "WebView.setWebContentsDebuggingEnabled(true)",
    "WebSettings#1.setMediaPlaybackRequiresUserGesture(false)",
  ];
}
