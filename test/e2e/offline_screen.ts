import type { CdpSession } from "../../host/cdp.ts";

/** The texts of the page's alerts that a screen reader is given, each the text inside it. */
export async function alerts(cdp: CdpSession): Promise<string[]> {
  const { nodes } = await cdp.send("Accessibility.getFullAXTree");
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const text = (id: string): string => {
    const node = byId.get(id);
    if (node === undefined || node.ignored) return "";
    if (node.role?.value === "StaticText") return String(node.name?.value ?? "");
    return (node.childIds ?? []).map(text).join("");
  };
  return nodes
    .filter((node) => !node.ignored && node.role?.value === "alert")
    .map((node) => text(node.nodeId));
}

/** Asks until `check` holds; the state is the app's, reached after the report the test waited for. */
export async function until<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await read();
    if (check(value)) return value;
  }
}
