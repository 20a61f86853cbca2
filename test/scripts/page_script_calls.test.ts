import { join } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { expect, it } from "vitest";

// A call of a page script is checked against the script's own parameters, so that a wrong one fails tsc, not a
// page test after its timeouts.

const root = fileURLToPath(new URL("../..", import.meta.url));

/** The type errors of `calls`, one a line in a module of the host, by the call they are in. */
function typeErrors(calls: readonly string[]): Map<string, string[]> {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, "tsconfig.json"),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
      },
    },
  );
  if (config === undefined) throw new Error("no tsconfig.json at the root");
  const file = join(root, "host", "calls_under_test.ts");
  const head = [
    `import { bindingName, pageScript } from "./page_scripts/index.ts";`,
    `export const binding = bindingName("b");`,
    `export const view = { top: "browser", snackBar: undefined, offline: undefined } as const;`,
  ];
  const text = [...head, ...calls.map((call) => `export const _${calls.indexOf(call)} = ${call};`)].join(
    "\n",
  );
  const host = ts.createCompilerHost(config.options);
  const fileExists = host.fileExists.bind(host);
  const readFile = host.readFile.bind(host);
  host.fileExists = (name) => name === file || fileExists(name);
  host.readFile = (name) => (name === file ? text : readFile(name));
  const errors = new Map<string, string[]>();
  for (const diagnostic of ts.getPreEmitDiagnostics(ts.createProgram([file], config.options, host))) {
    const message = ts.flattenDiagnosticMessageText(diagnostic.messageText, " ");
    const line =
      diagnostic.file?.fileName === file && diagnostic.start !== undefined
        ? diagnostic.file.getLineAndCharacterOfPosition(diagnostic.start).line
        : -1;
    const where = calls[line - head.length] ?? `${diagnostic.file?.fileName ?? "?"}, line ${line + 1}`;
    errors.set(where, [...(errors.get(where) ?? []), message]);
  }
  return errors;
}

it("type-checks each call of a page script against the script's own parameters", () => {
  const right = [
    `pageScript("toaster", "Toaster", binding)`,
    `pageScript("overlay", binding, "state")`,
    `pageScript("pause_media", "whenHidden")`,
    `pageScript("overlay_render", "state", view)`,
    `pageScript("exit_full_screen")`,
  ];
  const wrong = [
    // The toaster's two arguments swapped.
    `pageScript("toaster", binding, "Toaster")`,
    // A binding's name as a bare text.
    `pageScript("overlay", "b", "state")`,
    `pageScript("toaster", "Toaster")`,
    `pageScript("exit_full_screen", true)`,
    `pageScript("pause_media", "sometimes")`,
    `pageScript("overlay_render", "state", { top: "browser", snackBar: undefined })`,
    `pageScript("no_such_script")`,
  ];
  const errors = typeErrors([...right, ...wrong]);
  expect([...errors.keys()]).toEqual(wrong);
  expect(errors.get(wrong[0] ?? "")).toEqual([
    expect.stringContaining(`Argument of type 'string' is not assignable to parameter of type 'BindingName'`),
  ]);
}, 60_000);
