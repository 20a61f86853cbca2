import type { CdpSession } from "../cdp.ts";

// Measured: the engine zooms an emulated phone page by pinch and double tap whatever its flags say; only the
// page's viewport declaration stops it. So while zoom is off, every viewport declaration of the page gets
// "user-scalable=no", and a page without one gets one that says only that (its layout width stays the default).
const lockSource = `(() => {
  const locked = /user-scalable\\s*=\\s*(no|0)/i;
  const lock = (meta) => {
    const content = meta.getAttribute("content") ?? "";
    if (!locked.test(content)) meta.setAttribute("content", content ? content + ", user-scalable=no" : "user-scalable=no");
  };
  const isViewport = (node) => node.nodeName === "META" && (node.getAttribute("name") ?? "").toLowerCase() === "viewport";
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === "attributes" && isViewport(record.target)) lock(record.target);
      for (const node of record.addedNodes) if (isViewport(node)) lock(node);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["content", "name"] });
  const ensure = () => {
    const metas = [...document.querySelectorAll("meta")].filter(isViewport);
    if (metas.length > 0) metas.forEach(lock);
    else if (document.head) document.head.append(Object.assign(document.createElement("meta"), { name: "viewport", content: "user-scalable=no" }));
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", ensure, { once: true });
  else ensure();
})();`;

/** Pinch and double-tap zoom: the page zooms only with built-in zoom on and zoom supported. */
export class Zoom {
  private builtIn = false;
  private supported = true;
  private script: string | undefined;

  constructor(
    private readonly session: CdpSession,
    private readonly worldName: string,
  ) {}

  setBuiltIn(enabled: boolean): Promise<void> {
    this.builtIn = enabled;
    return this.apply();
  }

  setSupported(supported: boolean): Promise<void> {
    this.supported = supported;
    return this.apply();
  }

  /** Takes effect from the next document on, as the setting does for pages loaded after it. */
  private async apply(): Promise<void> {
    const locked = !(this.builtIn && this.supported);
    if (locked === (this.script !== undefined)) return;
    if (this.script !== undefined) {
      await this.session.send("Page.removeScriptToEvaluateOnNewDocument", { identifier: this.script });
      this.script = undefined;
      return;
    }
    const { identifier } = await this.session.send("Page.addScriptToEvaluateOnNewDocument", {
      source: lockSource,
      worldName: this.worldName,
    });
    this.script = identifier;
  }
}
