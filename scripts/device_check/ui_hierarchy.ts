// `uiautomator dump`'s window hierarchy: a <hierarchy rotation="R"> of nested <node …/> elements whose
// attributes say what each view shows.

export interface UiNode {
  readonly text: string;
  readonly className: string;
  readonly packageName: string;
  readonly resourceId: string;
  readonly contentDesc: string;
  readonly bounds: string;
}

export interface UiHierarchy {
  /** The display's rotation, 0–3, as the hierarchy's root gives it. */
  readonly rotation: number;
  readonly nodes: readonly UiNode[];
}

/**
 * The nodes in document order. The XML is one flat line of attributes in double quotes, which is all that is
 * read of it; anything after the closing tag (the tool's "UI hierchary dumped to: …" note) is ignored.
 */
export function parseHierarchy(output: string): UiHierarchy {
  const root = /<hierarchy\b([^>]*)>/.exec(output);
  const end = output.lastIndexOf("</hierarchy>");
  if (root === null || end === -1)
    throw new Error(`uiautomator dump gave no window hierarchy: ${JSON.stringify(output.slice(0, 200))}`);
  const rotation = Number(attributes(root[1] ?? "").rotation ?? "0");
  const nodes: UiNode[] = [];
  for (const match of output.slice(0, end).matchAll(/<node\b([^>]*?)\/?>/g)) {
    const a = attributes(match[1] ?? "");
    nodes.push({
      text: a.text ?? "",
      className: a.class ?? "",
      packageName: a.package ?? "",
      resourceId: a["resource-id"] ?? "",
      contentDesc: a["content-desc"] ?? "",
      bounds: a.bounds ?? "",
    });
  }
  return { rotation, nodes };
}

/** The texts that text views of `packageName` show: a snack bar's is among them while it is drawn. */
export function shownTexts(hierarchy: UiHierarchy, packageName: string): string[] {
  return hierarchy.nodes
    .filter((node) => node.packageName === packageName && node.className === "android.widget.TextView")
    .map((node) => node.text)
    .filter((text) => text !== "");
}

function attributes(text: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, name = "", value = ""] of text.matchAll(/([\w:-]+)="([^"]*)"/g))
    found[name] = unescapeXml(value);
  return found;
}

function unescapeXml(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (_, entity: string) => {
    if (entity.startsWith("#x") || entity.startsWith("#X"))
      return String.fromCodePoint(parseInt(entity.slice(2), 16));
    if (entity.startsWith("#")) return String.fromCodePoint(Number(entity.slice(1)));
    return { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" }[entity.toLowerCase()] ?? "";
  });
}
