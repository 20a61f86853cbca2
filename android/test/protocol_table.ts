import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { events, redirectLimit, requests, type Shape } from "../../src/platform/webview/protocol.ts";

// The Java native side checks messages against the same declarations as the app: they are written into a
// Java table from protocol.ts, and the JVM suite fails when the checked-in table has drifted.

export const protocolTablePath = fileURLToPath(
  new URL("../java/app/siteviewer/ProtocolTable.java", import.meta.url),
);

function javaJson(table: Readonly<Record<string, Shape>>): string {
  const entries = Object.entries(table).map(([name, shape], index, all) => {
    const text = JSON.stringify({ [name]: shape }).slice(1, -1) + (index < all.length - 1 ? "," : "");
    return `          + ${JSON.stringify(text)}`;
  });
  return [`      "{"`, ...entries, `          + "}";`].join("\n");
}

export function protocolTableJava(): string {
  return `// Generated from src/platform/webview/protocol.ts by android/test/protocol_table.ts: do not edit.
package app.siteviewer;

/** The protocol's requests and events, as JSON texts of their declared parameters, and its constants. */
final class ProtocolTable {
  private ProtocolTable() {}

  static final String REQUESTS =
${javaJson(requests)}

  static final String EVENTS =
${javaJson(events)}

  static final int REDIRECT_LIMIT = ${redirectLimit};
}
`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(protocolTablePath, protocolTableJava());
  console.log(`wrote ${protocolTablePath}`);
}
