import type { CdpSession } from "../cdp.ts";
import { pageScript } from "../page_scripts/index.ts";

// Measured: the engine zooms an emulated phone page by pinch and double tap whatever its flags say; only the
// page's viewport declaration stops it. So while zoom is off, every viewport declaration of the page gets
// "user-scalable=no", and a page without one gets one that says only that (its layout width stays the default).
// Only the main frame's declaration counts.
//
// The observer has to see the whole document: the engine honours a declaration the parser puts in the body, and
// a lock applied in the next animation frame instead did not hold (a page pinched while still loading zoomed).
// That costs the parser about 10 µs for each node it inserts; to add nothing to it, the callback reads no
// records and only the meta elements' own attributes are watched.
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
      source: pageScript("zoom_lock"),
      worldName: this.worldName,
    });
    this.script = identifier;
  }
}
