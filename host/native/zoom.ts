import type { CdpSession } from "../cdp.ts";

// Measured: the engine zooms an emulated phone page by pinch and double tap whatever its flags say; only the
// page's viewport declaration stops it. So while zoom is off, every viewport declaration of the page gets
// "user-scalable=no", and a page without one gets one that says only that (its layout width stays the default).
// Only the main frame's declaration counts.
//
// The observer must see the whole document: the engine honours a declaration that the parser puts in the body,
// and a lock applied only in the next animation frame did not hold (the pinch still zoomed a page that was
// loading). Its cost is the parser's, for each node it inserts; the callback reads no records, and only the
// page's few meta elements have their attributes watched, which halves what watching them across the whole
// document cost.
const lockSource = `(() => {
  if (window !== window.top) return;
  const locked = /user-scalable\\s*=\\s*(no|0)/i;
  const metas = document.getElementsByTagName("meta");
  const lockAll = () => {
    let declared = false;
    for (const meta of metas) {
      observer.observe(meta, { attributes: true, attributeFilter: ["content", "name"] });
      if ((meta.getAttribute("name") ?? "").toLowerCase() !== "viewport") continue;
      declared = true;
      const content = meta.getAttribute("content") ?? "";
      if (!locked.test(content)) meta.setAttribute("content", content ? content + ", user-scalable=no" : "user-scalable=no");
    }
    return declared;
  };
  const observer = new MutationObserver(lockAll);
  observer.observe(document, { childList: true, subtree: true });
  const ensure = () => {
    if (!lockAll() && document.head) document.head.append(Object.assign(document.createElement("meta"), { name: "viewport", content: "user-scalable=no" }));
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
