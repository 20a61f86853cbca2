import type { FrameView } from "../../src/platform/toolkit/device.ts";

// The app's own UI drawn over the site: a manual popover in the top layer holding a closed shadow root, made
// from an isolated world so that the page's scripts reach neither its contents nor its code.

export const overlayWorldName = "app-overlay";

/** What the overlay reports through its binding, as JSON text. */
export type OverlayMessage = { type: "swipe"; id: number } | { type: "fullscreen"; active: boolean };

/** The isolated world's global under which the installed overlay keeps its entry points. */
const stateKey = "__appOverlay";

/** A downward drag of this many of the screen's CSS pixels on the snack bar dismisses it. */
const swipePx = 24;

const barStyle = `
:host::before, :host::after, :host::backdrop { display: none !important; content: none !important; }
.bar {
  box-sizing: border-box; width: 100%; margin: 0; padding: 14px 16px; border: 0; border-radius: 0;
  background: #322f35; color: #f5eff7; box-shadow: 0 1px 3px 0 rgb(0 0 0 / 30%), 0 4px 8px 3px rgb(0 0 0 / 15%);
  font: 400 14px/20px Roboto, sans-serif; letter-spacing: 0.25px; text-align: start;
  pointer-events: auto; touch-action: none; user-select: none; cursor: default;
}
.text { display: block; min-height: 20px; white-space: pre-wrap; overflow-wrap: anywhere; }`;

const hostStyle =
  "all: initial !important; position: fixed !important; pointer-events: none !important; " +
  "overflow: visible !important; transform: translateY(-100%) !important; ";

/**
 * Source for the overlay's isolated world of the main frame on every new document: what the app must hear of
 * each page from its start, before any snack bar is drawn. `bindingName` is a binding exposed to that world alone.
 */
export function documentScript(bindingName: string): string {
  return `(() => {
  if (window !== window.top) return;
  const post = globalThis[${JSON.stringify(bindingName)}];
  addEventListener("fullscreenchange", () => {
    post(JSON.stringify({ type: "fullscreen", active: document.fullscreenElement !== null }));
  }, true);
})();`;
}

/**
 * Source that installs the snack bar's drawing in the overlay's world of the main frame, evaluated there when
 * the first snack bar of a document is to be drawn. Evaluating it again in the same world does nothing.
 * `bindingName` is a binding exposed to that world alone.
 */
export function overlayScript(bindingName: string): string {
  return `(() => {
  // Scripts added for new documents reach the page's same-process frames too; the overlay is the main frame's.
  if (window !== window.top) return;
  const state = (globalThis[${JSON.stringify(stateKey)}] ??= {});
  if (state.draw) return;
  const name = ${JSON.stringify(bindingName)};
  const post = globalThis[name];
  if (typeof post !== "function") throw new Error("overlay: no binding " + name + " in this world");
  const report = (message) => post(JSON.stringify(message));

  const host = document.createElementNS("http://www.w3.org/1999/xhtml", "div");
  const root = host.attachShadow({ mode: "closed" });
  root.innerHTML = "<style>" + ${JSON.stringify(barStyle)} + "</style>" +
    '<div class="bar" role="status" aria-live="polite"><span class="text" dir="auto"></span></div>';
  const bar = root.querySelector(".bar");
  const text = root.querySelector(".text");
  let drawn;
  let forced = [];

  // The bar keeps its size on the screen and sits at the bottom of what is visible, whatever the page's
  // scale: a page without a viewport tag is laid out wide and shown zoomed out on a phone.
  const geometry = () => {
    const view = visualViewport;
    const px = (length) => length * view.scale + "px !important; ";
    const zoom = 1 / (view.scale * (host.parentElement?.currentCSSZoom ?? 1));
    return "zoom: " + zoom + " !important; left: " + px(view.offsetLeft) +
      "top: " + px(view.offsetTop + view.height) + "width: " + px(view.width);
  };

  // A top-layer element is still not rendered under an ancestor that is not: a page whose CSS hides its root
  // element (say "* { display: none !important }") gets it rendered while a snack bar is drawn, then its own
  // inline values back.
  const reveal = () => {
    for (let up = drawn && host.parentElement; up; up = up.parentElement) {
      const computed = getComputedStyle(up);
      const hidings = [["display", "none", "block"], ["content-visibility", "hidden", "visible"]];
      for (const [property, hiding, showing] of hidings) {
        if (computed.getPropertyValue(property) !== hiding) continue;
        const { style } = up;
        forced.push([up, property, style.getPropertyValue(property), style.getPropertyPriority(property)]);
        style.setProperty(property, showing, "important");
      }
    }
    if (!drawn) {
      for (const [element, property, value, priority] of forced.reverse()) {
        if (value) element.style.setProperty(property, value, priority);
        else element.style.removeProperty(property);
      }
      forced = [];
    }
  };

  // The page may strip, restyle or remove the host element; every mutation puts it back as it was.
  const restore = () => {
    for (const name of host.getAttributeNames()) {
      if (name !== "popover" && name !== "style") host.removeAttribute(name);
    }
    if (host.getAttribute("popover") !== "manual") host.setAttribute("popover", "manual");
    const home = (inBody && document.body) || document.documentElement;
    if (home && host.parentNode !== home) {
      home.append(host);
      observer.observe(home, { childList: true });
    }
    reveal();
    const style = ${JSON.stringify(hostStyle)} +
      (drawn ? "display: block !important; " + geometry() : "display: none !important;");
    if (host.getAttribute("style") !== style) host.setAttribute("style", style);
    if (drawn && host.isConnected && !host.matches(":popover-open")) host.showPopover();
    if (!drawn && host.matches(":popover-open")) host.hidePopover();
  };
  for (const type of ["resize", "scroll"]) {
    visualViewport.addEventListener(type, () => {
      if (drawn) restore();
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
      setTimeout(() => {
        fought = rounds > 20;
        rounds = 0;
        restore();
      }, fought ? 100 : 0);
    }
    if (rounds > 10) inBody = true;
    if (rounds <= 20) restore();
  });
  observer.observe(document, { childList: true });
  observer.observe(host, { attributes: true });

  // The top layer stacks in showing order: when the page shows its own popover or dialog over ours, or
  // closes ours, show ours again on top.
  const raise = () => {
    if (host.matches(":popover-open")) host.hidePopover();
    restore();
  };
  const rivals = () => [...document.querySelectorAll(":popover-open, :modal")].some((e) => e !== host);
  addEventListener("toggle", (event) => {
    if (drawn && event.newState === "open" && event.target !== host) raise();
    if (event.target === host) restore();
  }, true);
  // The page's toggle event comes a task after its show, and a busy renderer paints in between; its
  // beforetoggle comes with the show, so ours is raised before that paint. A page that shows its own again
  // each time ours is raised gets a few such rounds in one task, then only the toggle's.
  let raisedEarly = 0;
  addEventListener("beforetoggle", (event) => {
    if (!drawn || event.newState !== "open" || event.target === host) return;
    if (!raisedEarly++) setTimeout(() => { raisedEarly = 0; }, 0);
    if (raisedEarly <= 10) queueMicrotask(raise);
  }, true);

  let drag;
  bar.addEventListener("pointerdown", (event) => {
    if (!drawn) return;
    drag = { pointer: event.pointerId, y: event.clientY, id: drawn.id, sent: false };
    bar.setPointerCapture(event.pointerId);
  });
  bar.addEventListener("pointermove", (event) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    // In the bar's own pixels, which are the screen's whatever the page's scale.
    const dy = Math.max(0, event.clientY - drag.y) * visualViewport.scale;
    bar.style.translate = "0 " + dy + "px";
    if (dy >= ${swipePx} && !drag.sent) {
      drag.sent = true;
      report({ type: "swipe", id: drag.id });
    }
  });
  const release = (event) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    if (!drag.sent) bar.style.translate = "";
    drag = undefined;
  };
  bar.addEventListener("pointerup", release);
  bar.addEventListener("pointercancel", release);

  const animate = (phase, ms) => {
    for (const animation of bar.getAnimations()) animation.cancel();
    if (phase === "entering") {
      bar.animate([{ transform: "translateY(100%)" }, { transform: "none" }],
        { duration: ms, easing: "cubic-bezier(0.05, 0.7, 0.1, 1)" });
    } else if (phase === "exiting") {
      bar.animate([{ transform: "none", opacity: 1 }, { transform: "translateY(100%)", opacity: 0 }],
        { duration: ms, easing: "cubic-bezier(0.3, 0, 0.8, 0.15)", fill: "forwards" });
    }
  };

  state.draw = (view) => {
    const next = view.top === "browser" ? view.snackBar : undefined;
    if (!next) {
      drawn = undefined;
      text.textContent = "";
      restore();
      return;
    }
    const fresh = !drawn || drawn.id !== next.id;
    if (fresh) {
      drag = undefined;
      bar.style.translate = "";
      text.textContent = next.text;
    }
    if (fresh || drawn.phase !== next.phase) animate(next.phase, next.transitionMs);
    const wasDrawn = drawn !== undefined;
    drawn = { id: next.id, phase: next.phase };
    if (wasDrawn && rivals()) raise();
    else restore();
  };
  state.drawn = () => drawn && { text: text.textContent, phase: drawn.phase };
  restore();
  if (state.pending) state.draw(state.pending);
  delete state.pending;
})();`;
}

/**
 * An expression for the overlay's world that draws `view`; the latest one evaluated wins. Evaluated before
 * the overlay is installed in a new document, it is kept and drawn at installation.
 */
export function overlayRender(view: FrameView): string {
  const { top, snackBar } = view;
  const drawn = snackBar && {
    id: snackBar.id,
    text: snackBar.text,
    phase: snackBar.phase,
    transitionMs: snackBar.transitionMs,
  };
  const state = `(globalThis[${JSON.stringify(stateKey)}] ??= {})`;
  return `((state, view) => { if (state.draw) state.draw(view); else state.pending = view; })(${state}, ${JSON.stringify({ top, snackBar: drawn })})`;
}

/** For the test driver: `{ text, phase }` of the snack bar drawn now, or `undefined`. */
export const overlaySnackBarExpression = `globalThis[${JSON.stringify(stateKey)}]?.drawn?.()`;

/** Validates a payload of the overlay's binding; `undefined` for anything the overlay does not send. */
export function parseOverlayMessage(text: string): OverlayMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const keys = Object.keys(value).sort().join(",");
  const message = value as Record<string, unknown>;
  if (message.type === "swipe" && keys === "id,type" && Number.isSafeInteger(message.id)) {
    return { type: "swipe", id: message.id as number };
  }
  if (message.type === "fullscreen" && keys === "active,type" && typeof message.active === "boolean") {
    return { type: "fullscreen", active: message.active };
  }
  return undefined;
}
