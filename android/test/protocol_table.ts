import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import * as protocol from "../../src/platform/webview/protocol.ts";
import type { Field, Shape } from "../../src/platform/webview/protocol.ts";

// The Java native side checks messages against the same declarations as the app, and reads and writes their
// fields by the same names: both are written into a Java table from protocol.ts, so that a renamed parameter
// or code leaves a Java handler naming a constant that is gone, which javac refuses. The JVM suite fails when
// the checked-in table has drifted.

export const protocolTablePath = fileURLToPath(
  new URL("../java/app/siteviewer/ProtocolTable.java", import.meta.url),
);

/** What the table is written from: protocol.ts's declarations, or a test's changed copy of them. */
export interface Declarations {
  readonly requests: Readonly<Record<string, Shape>>;
  readonly events: Readonly<Record<string, Shape>>;
  readonly errorCodes: Readonly<Record<string, string>>;
  readonly channelErrorMessage: string;
  readonly firstNativeId: number;
  readonly redirectLimit: number;
  readonly loopbackHosts: readonly string[];
  readonly localSchemes: readonly string[];
  readonly offlineScreen: {
    readonly errorCodes: readonly number[];
    readonly timeoutErrorCode: number;
    readonly offlineText: string;
    readonly timeoutText: string;
    readonly firstRetryMs: number;
    readonly longestRetryMs: number;
  };
}

function javaJson(table: Readonly<Record<string, Shape>>): string {
  const entries = Object.entries(table).map(([name, shape], index, all) => {
    const text = JSON.stringify({ [name]: shape }).slice(1, -1) + (index < all.length - 1 ? "," : "");
    return `          + ${JSON.stringify(text)}`;
  });
  return [`      "{"`, ...entries, `          + "}";`].join("\n");
}

/** `isForMainFrame` → `IS_FOR_MAIN_FRAME`. */
function constantName(name: string): string {
  if (!/^[a-z][A-Za-z0-9]*$/.test(name)) throw new Error(`${JSON.stringify(name)} is no camel-case name`);
  return name.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase();
}

/** `WebSettings.setDomStorageEnabled` → `WebSettingsSetDomStorageEnabled`. */
function className(operation: string): string {
  const [object = "", method = "", ...rest] = operation.split(".");
  if (rest.length > 0 || !/^[A-Z][A-Za-z]*$/.test(object) || !/^[a-z][A-Za-z]*$/.test(method))
    throw new Error(`${JSON.stringify(operation)} is not named Object.operation`);
  return object + method.charAt(0).toUpperCase() + method.slice(1);
}

// A nested record's fields are named after the path to them: `error.errorCode` is ERROR_ERROR_CODE.
function fieldConstants(shape: Shape, prefix: string): [string, string][] {
  return Object.entries(shape).flatMap(([name, field]: [string, Field]): [string, string][] => {
    const constant = prefix + constantName(name);
    const own: [string, string] = [constant, name];
    return typeof field === "object" ? [own, ...fieldConstants(field, `${constant}_`)] : [own];
  });
}

function stringConstant(name: string, value: string, indent: string): string {
  return `${indent}static final String ${name} = ${JSON.stringify(value)};`;
}

// The operation's own name is METHOD or EVENT, the key it travels under, so that no parameter can take it.
function operationClasses(table: Readonly<Record<string, Shape>>, key: "METHOD" | "EVENT"): string {
  return Object.entries(table)
    .map(([operation, shape]) => {
      const constants: [string, string][] = [[key, operation], ...fieldConstants(shape, "")];
      const names = constants.map(([name]) => name);
      const twice = names.find((name, index) => names.indexOf(name) !== index);
      if (twice !== undefined) throw new Error(`${operation}: two of its names are both ${twice} in Java`);
      return [
        `  static final class ${className(operation)} {`,
        `    private ${className(operation)}() {}`,
        "",
        ...constants.map(([name, value]) => stringConstant(name, value, "    ")),
        "  }",
      ].join("\n");
    })
    .join("\n\n");
}

export function protocolTableJava(declarations: Declarations = protocol): string {
  const codes = Object.entries(declarations.errorCodes).map(([name, code]) =>
    stringConstant(constantName(name), code, "    "),
  );
  return `// Generated from src/platform/webview/protocol.ts by android/test/protocol_table.ts: do not edit.
package app.siteviewer;

/**
 * The protocol's requests and events, as JSON texts of their declared parameters; the names of each one's
 * fields; its error codes and its constants.
 */
final class ProtocolTable {
  private ProtocolTable() {}

  static final String REQUESTS =
${javaJson(declarations.requests)}

  static final String EVENTS =
${javaJson(declarations.events)}

  static final String CHANNEL_ERROR_MESSAGE = ${JSON.stringify(declarations.channelErrorMessage)};
  static final long FIRST_NATIVE_ID = ${declarations.firstNativeId}L;
  static final int REDIRECT_LIMIT = ${declarations.redirectLimit};
  static final String[] LOOPBACK_HOSTS = {${declarations.loopbackHosts.map((host) => JSON.stringify(host)).join(", ")}};
  static final String[] LOCAL_SCHEMES = {${declarations.localSchemes.map((scheme) => JSON.stringify(scheme)).join(", ")}};

  static final class OfflineScreen {
    private OfflineScreen() {}

    static final int[] ERROR_CODES = {${declarations.offlineScreen.errorCodes.join(", ")}};
    static final int TIMEOUT_ERROR_CODE = ${declarations.offlineScreen.timeoutErrorCode};
${stringConstant("OFFLINE_TEXT", declarations.offlineScreen.offlineText, "    ")}
${stringConstant("TIMEOUT_TEXT", declarations.offlineScreen.timeoutText, "    ")}
    static final long FIRST_RETRY_MS = ${declarations.offlineScreen.firstRetryMs}L;
    static final long LONGEST_RETRY_MS = ${declarations.offlineScreen.longestRetryMs}L;
  }

  static final class ErrorCodes {
    private ErrorCodes() {}

${codes.join("\n")}
  }

${operationClasses(declarations.requests, "METHOD")}

${operationClasses(declarations.events, "EVENT")}
}
`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(protocolTablePath, protocolTableJava());
  console.log(`wrote ${protocolTablePath}`);
}
