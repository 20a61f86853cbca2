import { revealAncestors } from "./reveal.ts";

const hostStyle =
  "all: initial !important; position: fixed !important; pointer-events: none !important; " +
  "overflow: visible !important; transform: translateY(-100%) !important; ";

/** What the host shows now: nothing, the snack bar alone, or the offline screen that covers all. */
export type Showing = "nothing" | "bar" | "screen";

/**
 * The host's style for `showing`. The bar keeps its size on the screen and sits at the bottom of what is
 * visible, whatever the page's scale: a page without a viewport tag is laid out wide and shown zoomed out on a
 * phone.
 */
function hostStyleFor(host: HTMLElement, viewport: VisualViewport, showing: Showing): string {
  if (showing === "nothing") return hostStyle + "display: none !important;";
  const px = (length: number) => `${length * viewport.scale}px !important; `;
  const zoom = 1 / (viewport.scale * (host.parentElement?.currentCSSZoom ?? 1));
  const place = `zoom: ${zoom} !important; left: ${px(viewport.offsetLeft)}width: ${px(viewport.width)}`;
  // The offline screen covers all that is visible, the snack bar at its bottom.
  const geometry =
    showing === "screen"
      ? `${place}top: ${px(viewport.offsetTop)}height: ${px(viewport.height)}transform: none !important; `
      : `${place}top: ${px(viewport.offsetTop + viewport.height)}`;
  return hostStyle + "display: block !important; " + geometry;
}

/**
 * Keeps the host in the document, a manual popover open while it shows something, placed over what is visible.
 * The page may strip, restyle or remove the host element; every mutation puts it back as it was. The returned
 * function puts it back now.
 */
export function keepInPlace(host: HTMLElement, viewport: VisualViewport, showing: () => Showing): () => void {
  const reveal = revealAncestors(host);
  const restore = () => {
    const now = showing();
    const shown = now !== "nothing";
    for (const name of host.getAttributeNames()) {
      if (name !== "popover" && name !== "style") host.removeAttribute(name);
    }
    if (host.getAttribute("popover") !== "manual") host.setAttribute("popover", "manual");
    // The page may have taken its root element away.
    const root = document.documentElement as HTMLElement | null;
    const home = (inBody && document.body) || root;
    if (home && host.parentNode !== home) {
      home.append(host);
      observer.observe(home, { childList: true });
    }
    reveal(shown);
    const style = hostStyleFor(host, viewport, now);
    if (host.getAttribute("style") !== style) host.setAttribute("style", style);
    if (shown && host.isConnected && !host.matches(":popover-open")) host.showPopover();
    if (!shown && host.matches(":popover-open")) host.hidePopover();
  };
  for (const type of ["resize", "scroll"]) {
    viewport.addEventListener(type, () => {
      if (showing() !== "nothing") restore();
    });
  }
  // A page that takes the host away again inside its own mutation observer would take turns with this one
  // for ever within one microtask checkpoint, its thread stuck. So a few rounds put the host back at once;
  // then it moves into the body, which such a page may not watch; past that, it waits for a later task, and
  // while the page keeps fighting, for a pause.
  let rounds = 0;
  let fought = false;
  let inBody = false;
  const observer = new MutationObserver(() => {
    if (!rounds++) {
      setTimeout(
        () => {
          fought = rounds > 20;
          rounds = 0;
          restore();
        },
        fought ? 100 : 0,
      );
    }
    if (rounds > 10) inBody = true;
    if (rounds <= 20) restore();
  });
  observer.observe(document, { childList: true });
  observer.observe(host, { attributes: true });
  return restore;
}
