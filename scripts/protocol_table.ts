import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import * as protocol from "../src/platform/webview/protocol.ts";
import { objectField, type Field, type Kind, type Shape } from "../src/platform/webview/protocol.ts";

// The Java native side checks messages against the same declarations as the app, dispatches each request to
// a method of its native object's handler, and writes events by the same field names: all of it is written
// into a Java table from protocol.ts, so that a request no handler answers, or answers with other parameters,
// and an event field that was renamed are refused by javac. `npm run lint` fails when the checked-in table has
// drifted; `npm run protocol-table` writes it again.

export const protocolTablePath = fileURLToPath(
  new URL("../android/java/app/siteviewer/ProtocolTable.java", import.meta.url),
);

/** What the table is written from: protocol.ts's declarations, or a test's changed copy of them. */
export interface Declarations {
  readonly requests: Readonly<Record<string, Shape>>;
  readonly events: Readonly<Record<string, Shape>>;
  readonly nativeObjects: readonly Kind[];
  readonly callbacks: readonly Kind[];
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

/** The Java class that holds each kind of native object on the phone, and its raw class for the cast. */
const javaObjects: { readonly [K in Kind]: { readonly type: string; readonly raw?: string } } = {
  WebView: { type: "WebView" },
  WebSettings: { type: "WebSettings" },
  WebViewClient: { type: "SiteWebViewClient" },
  WebChromeClient: { type: "SiteChromeClient" },
  DownloadListener: { type: "SiteDownloadListener" },
  JavaScriptChannel: { type: "PageChannel" },
  PermissionRequest: { type: "PermissionRequest" },
  GeolocationPermissionsCallback: { type: "GeolocationPermissions.Callback" },
  FileChooserCallback: { type: "ValueCallback<Uri[]>", raw: "ValueCallback" },
  CustomViewCallback: { type: "FullScreen.Shown" },
};

const imports = [
  "android.net.Uri",
  "android.webkit.GeolocationPermissions",
  "android.webkit.PermissionRequest",
  "android.webkit.ValueCallback",
  "android.webkit.WebSettings",
  "android.webkit.WebView",
  "java.util.Arrays",
  "java.util.Collections",
  "java.util.List",
  "java.util.Map",
  "org.json.JSONObject",
];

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

/** `WebSettings.setDomStorageEnabled` → `["WebSettings", "setDomStorageEnabled"]`. */
function parts(operation: string): [string, string] {
  const [object = "", method = "", ...rest] = operation.split(".");
  if (rest.length > 0 || !/^[A-Z][A-Za-z]*$/.test(object) || !/^[a-z][A-Za-z]*$/.test(method))
    throw new Error(`${JSON.stringify(operation)} is not named Object.operation`);
  return [object, method];
}

/** `WebSettings.setDomStorageEnabled` → `WebSettingsSetDomStorageEnabled`. */
function className(operation: string): string {
  const [object, method] = parts(operation);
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

function unique(names: readonly string[], where: string): void {
  const twice = names.find((name, index) => names.indexOf(name) !== index);
  if (twice !== undefined) throw new Error(`${where}: two of its names are both ${twice} in Java`);
}

// The event's own name is EVENT, the key it travels under, so that no parameter can take it.
function eventClasses(table: Readonly<Record<string, Shape>>): string {
  return Object.entries(table)
    .map(([event, shape]) => {
      const constants: [string, string][] = [["EVENT", event], ...fieldConstants(shape, "")];
      unique(
        constants.map(([name]) => name),
        event,
      );
      return [
        `  static final class ${className(event)} {`,
        `    private ${className(event)}() {}`,
        "",
        ...constants.map(([name, value]) => stringConstant(name, value, "    ")),
        "  }",
      ].join("\n");
    })
    .join("\n\n");
}

/** How a handler takes a field, and how the dispatch reads it from the request's checked parameters. */
function javaParameter(name: string, field: Field): { readonly type: string; readonly read: string } {
  const object = objectField(field);
  if (object !== undefined)
    return object.made
      ? { type: "long", read: `params.optLong(${JSON.stringify(name)})` }
      : { type: javaObjects[object.kind].type, read: name };
  const key = JSON.stringify(name);
  if (typeof field === "object") return { type: "JSONObject", read: `params.optJSONObject(${key})` };
  switch (field) {
    case "string":
      return { type: "String", read: `params.optString(${key})` };
    case "integer":
      return { type: "long", read: `params.optLong(${key})` };
    case "boolean":
      return { type: "boolean", read: `params.optBoolean(${key})` };
    case "headers":
      return { type: "Map<String, String>", read: `Json.headers(params.optJSONObject(${key}))` };
    case "strings":
      return { type: "String[]", read: `Json.strings(params.optJSONArray(${key}))` };
    default:
      throw new Error(`${name}: ${JSON.stringify(field)} is neither a value nor a declared native object`);
  }
}

function requestsOf(declarations: Declarations, kind: Kind): [string, Shape][] {
  return Object.entries(declarations.requests).filter(([request]) => parts(request)[0] === kind);
}

function interfaceName(kind: Kind): string {
  return `${kind}Requests`;
}

function fieldName(kind: Kind): string {
  return kind.charAt(0).toLowerCase() + kind.slice(1);
}

function handlerName(kind: Kind): string {
  return `${fieldName(kind)}Handler`;
}

// The dispatch's own names, which a request's field, read into a local of its name, must not take.
const dispatchNames = ["method", "params", "instances"];

function requestInterfaces(declarations: Declarations, kinds: readonly Kind[]): string {
  return kinds
    .map((kind) => {
      const requests = requestsOf(declarations, kind);
      const names = requests.map(([request]) => constantName(parts(request)[1]));
      unique(names, kind);
      const methods = requests.flatMap(([request, shape], index) => {
        const parameters = Object.entries(shape).map(
          ([name, field]) => `${javaParameter(name, field).type} ${name}`,
        );
        return [
          "",
          `    String ${names[index] ?? ""} = ${JSON.stringify(request)};`,
          "",
          `    void ${parts(request)[1]}(${parameters.join(", ")});`,
        ];
      });
      return [
        `  /** The requests a ${kind} answers, each given the objects it names, and the name each travels under. */`,
        `  interface ${interfaceName(kind)} {`,
        ...methods.slice(1),
        "  }",
      ].join("\n");
    })
    .join("\n\n");
}

// Each object a request names is looked up in its declared order before any is let go or the handler runs, so
// a refused request changes nothing; a callback it answers is then forgotten, as it is answered once.
function dispatchCase(declarations: Declarations, request: string, shape: Shape): string {
  const [kind] = parts(request) as [Kind, string];
  const lines = [`        case ${interfaceName(kind)}.${constantName(parts(request)[1])}: {`];
  const answered: string[] = [];
  for (const [name, field] of Object.entries(shape)) {
    if (dispatchNames.includes(name) || name.endsWith("Handler"))
      throw new Error(`${request}: its field ${name} is a name of the Java dispatch's own`);
    const object = objectField(field);
    if (object === undefined) continue;
    const id = `params.optLong(${JSON.stringify(name)})`;
    if (object.made) {
      lines.push(`          instances.requireFree(${id}, method);`);
      continue;
    }
    const java = javaObjects[object.kind];
    const constant = `Kinds.${constantName(fieldName(object.kind))}`;
    lines.push(
      `          ${java.type} ${name} =`,
      `              instances.get(${id}, ${constant}, ${java.raw ?? java.type}.class, method);`,
    );
    if (declarations.callbacks.includes(object.kind)) answered.push(`          instances.remove(${id});`);
  }
  const args = Object.entries(shape).map(([name, field]) => javaParameter(name, field).read);
  lines.push(
    ...answered,
    `          ${handlerName(kind)}.${parts(request)[1]}(${args.join(", ")});`,
    "          return true;",
    "        }",
  );
  return lines.join("\n");
}

function dispatchClass(declarations: Declarations, kinds: readonly Kind[]): string {
  const handlers = kinds.map((kind) => `${interfaceName(kind)} ${handlerName(kind)}`);
  return `  /** Hands each request to its native object's handler, with the objects it names resolved and checked. */
  static final class Dispatch {
    private final Instances instances;
${handlers.map((handler) => `    private final ${handler};`).join("\n")}

    Dispatch(
        Instances instances,
${handlers.map((handler) => `        ${handler}`).join(",\n")}) {
      this.instances = instances;
${kinds.map((kind) => `      this.${handlerName(kind)} = ${handlerName(kind)};`).join("\n")}
    }

    /** Carries out a request the protocol has checked; false when it is none of the protocol's. */
    // A file chooser's callback is a ValueCallback<Uri[]>, which no class literal names.
    @SuppressWarnings("unchecked")
    boolean dispatch(String method, JSONObject params) {
      switch (method) {
${Object.entries(declarations.requests)
  .map(([request, shape]) => dispatchCase(declarations, request, shape))
  .join("\n")}
        default:
          return false;
      }
    }
  }`;
}

export function protocolTableJava(declarations: Declarations = protocol): string {
  const kinds = [...declarations.nativeObjects, ...declarations.callbacks];
  for (const request of Object.keys(declarations.requests)) {
    const [object] = parts(request);
    if (!(kinds as readonly string[]).includes(object))
      throw new Error(`${request}: ${object} is not a declared native object`);
  }
  const codes = Object.entries(declarations.errorCodes).map(([name, code]) =>
    stringConstant(constantName(name), code, "    "),
  );
  const kindConstants = kinds.map((kind) => stringConstant(constantName(fieldName(kind)), kind, "    "));
  return `// Generated from src/platform/webview/protocol.ts by scripts/protocol_table.ts: do not edit.
package app.siteviewer;

${imports.map((name) => `import ${name};`).join("\n")}

/**
 * The protocol's requests and events, as JSON texts of their declared parameters; the names of each event's
 * fields; its native objects' kinds, the requests each answers and their dispatch; its error codes and its
 * constants.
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

  /** The native objects' kinds, as the protocol names them. */
  static final class Kinds {
    private Kinds() {}

${kindConstants.join("\n")}

    static final List<String> ALL =
        Collections.unmodifiableList(
            Arrays.asList(
${kinds.map((kind) => `                ${constantName(fieldName(kind))}`).join(",\n")}));
  }

${requestInterfaces(declarations, kinds)}

${dispatchClass(declarations, kinds)}

${eventClasses(declarations.events)}
}
`;
}

/** Why the checked-in table is not the one the protocol gives, or `undefined` when it is. */
export function tableDrift(text: string, declarations: Declarations = protocol): string | undefined {
  if (text === protocolTableJava(declarations)) return undefined;
  return `${protocolTablePath} is not what src/platform/webview/protocol.ts gives: run npm run protocol-table`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes("--check")) {
    const drift = tableDrift(readFileSync(protocolTablePath, "utf8"));
    if (drift !== undefined) {
      console.error(drift);
      process.exitCode = 1;
    }
  } else {
    writeFileSync(protocolTablePath, protocolTableJava());
    console.log(`wrote ${protocolTablePath}`);
  }
}
