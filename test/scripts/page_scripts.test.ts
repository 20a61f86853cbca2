import { execFile } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { build } from "esbuild";
import { ESLint } from "eslint";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { launcherScript, launcherTemplate } from "../../host/launcher.ts";
import { pageScriptEntries, pageScriptText } from "../../host/page_scripts/texts.ts";
import { pageScriptPlugin } from "../../scripts/build.ts";

// The page scripts and the launcher are checked files: a fault in one fails lint, the type check or `sh -n`.

const root = fileURLToPath(new URL("../..", import.meta.url));
const folder = join(root, "host", "page_scripts", "page");
const files = readdirSync(folder, { recursive: true, encoding: "utf8" }).filter((name) =>
  name.endsWith(".ts"),
);

describe("page scripts", () => {
  const eslint = new ESLint({ cwd: root });
  const lint = async (name: string, text: string): Promise<string[]> => {
    const [result] = await eslint.lintText(text, { filePath: join(folder, name) });
    return (result?.messages ?? []).map((message) => `${message.ruleId ?? "parse"}: ${message.message}`);
  };

  it("are linted as the browser's modules, with types: Node, code from outside their folder, an untyped value or a second part in an entry fails", async () => {
    const source = readFileSync(join(folder, "navigate_as_page.ts"), "utf8");
    expect(await lint("navigate_as_page.ts", source)).toEqual([]);
    // Types may come from anywhere: the text holds none of them.
    const typed = `import type { FrameView } from "../../../src/platform/toolkit/device.ts";\n${source}`;
    expect(
      await lint("navigate_as_page.ts", typed.replace("(url: string)", '(url: FrameView["top"])')),
    ).toEqual([]);
    const faults = [
      source.replace("location.href = url;", "location.href = url;\n  process.exit(1);"),
      `import { readFileSync } from "node:fs";\n${source.replace("= url;", "= readFileSync(url, 'utf8');")}`,
      `import { homeUrl } from "../../../src/settings.ts";\n${source.replace("= url;", "= homeUrl;")}`,
      source.replace("location.href = url;", "location.href = JSON.parse(url);"),
      `${source}\nfunction helper() {\n  return 1;\n}\nhelper();\n`,
    ];
    for (const fault of faults) expect(await lint("navigate_as_page.ts", fault), fault).not.toEqual([]);
    // A part in the script's folder may be several functions.
    const part = readFileSync(join(folder, "overlay", "top_layer.ts"), "utf8");
    expect(await lint(join("overlay", "top_layer.ts"), part)).toEqual([]);
  });

  it("are all in the type check, for the DOM, and a type fault in one fails it", () => {
    const config = ts.getParsedCommandLineOfConfigFile(
      join(folder, "tsconfig.json"),
      {},
      {
        ...ts.sys,
        onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
          throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
        },
      },
    );
    if (config === undefined) throw new Error("no page scripts' tsconfig");
    expect(config.options.types).toEqual([]);
    expect(config.fileNames.filter((name) => name.startsWith(folder)).sort()).toEqual(
      files.map((name) => join(folder, name)).sort(),
    );
    const diagnostics = (faulty?: string): readonly ts.Diagnostic[] => {
      const host = ts.createCompilerHost(config.options);
      const readFile = host.readFile.bind(host);
      host.readFile = (name) => {
        const text = readFile(name);
        return faulty !== undefined && name === join(folder, "overlay_render.ts")
          ? text?.replace("state.draw(view)", `state.draw(${faulty})`)
          : text;
      };
      return ts.getPreEmitDiagnostics(ts.createProgram(config.fileNames, config.options, host));
    };
    expect(diagnostics()).toEqual([]);
    expect(diagnostics("view.snackBar").map((each) => each.file?.fileName)).toEqual([
      join(folder, "overlay_render.ts"),
    ]);
  });
});

describe("the launcher's template", () => {
  const check = (command: string, args: readonly string[], text: string): Promise<unknown> =>
    new Promise((settle, fail) => {
      const child = execFile(command, args, (error, stdout, stderr) => {
        if (error === null) settle(undefined);
        else fail(new Error(`${stdout}${stderr}`));
      });
      child.stdin?.end(text);
    });

  it("is sh by itself and once filled in, and sh -n catches a fault in it", async () => {
    const template = readFileSync(launcherTemplate, "utf8");
    await check("sh", ["-n"], template);
    await check("sh", ["-n"], launcherScript("app.js"));
    await expect(check("sh", ["-n"], template.replace("esac\nprintf", "printf"))).rejects.toThrow(
      /syntax error/i,
    );
  });

  it("fills in a script that shellcheck passes, and shellcheck catches an unquoted expansion", async () => {
    const script = launcherScript("app.js");
    await check("shellcheck", ["-s", "sh", "-"], script);
    const unquoted = script.replace('mkdir -p -- "$profile"', "mkdir -p -- $profile");
    expect(unquoted).not.toBe(script);
    await expect(check("shellcheck", ["-s", "sh", "-"], unquoted)).rejects.toThrow(/SC2086/);
  });
});

describe("the bundle's page scripts", () => {
  it("are the texts the host reads under tsx and vitest", async () => {
    const names = pageScriptEntries().map((file) => basename(file, ".ts"));
    const { outputFiles } = await build({
      stdin: {
        contents: `import { pageScriptText } from "./host/page_scripts/texts.ts";
process.stdout.write(JSON.stringify(${JSON.stringify(names)}.map(pageScriptText)));`,
        resolveDir: root,
        loader: "ts",
      },
      bundle: true,
      platform: "node",
      format: "esm",
      packages: "external",
      write: false,
      plugins: [pageScriptPlugin()],
    });
    const bundle = outputFiles[0]?.text ?? "";
    expect(bundle).not.toContain("readFileSync");
    const { stdout } = await promisify(execFile)(process.execPath, ["--input-type=module", "-e", bundle]);
    expect(JSON.parse(stdout)).toEqual(names.map(pageScriptText));
  });
});
