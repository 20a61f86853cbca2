/* exported installOverlay */

// The app's own UI drawn over the site: a manual popover in the top layer holding a closed shadow root, made
// from an isolated world so that the page's scripts reach neither its contents nor its code.

/**
 * Installs the snack bar's drawing in the overlay's world of the main frame, once the document has a root
 * element, keeping its entry points under `stateKey`. Installing it again in the same world does nothing.
 * `bindingName` is a binding exposed to that world alone.
 */
function installOverlay(/** @type {string} */ bindingName, /** @type {string} */ stateKey) {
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
.text { display: block; min-height: 20px; white-space: pre-wrap; overflow-wrap: anywhere; }
.bar.over { position: absolute; left: 0; bottom: 0; }
.offline {
  position: absolute; inset: 0; box-sizing: border-box; display: flex; flex-direction: column; gap: 16px;
  align-items: center; justify-content: center; padding: 24px; min-height: 48px; color: #1d1b20;
  font: 400 16px/24px Roboto, sans-serif; text-align: center; pointer-events: auto; cursor: default;
  user-select: none; touch-action: manipulation;
}
.offline[hidden], .bar[hidden] { display: none; }
.label { font: 500 22px/28px Roboto, sans-serif; }`;
  const hostStyle =
    "all: initial !important; position: fixed !important; pointer-events: none !important; " +
    "overflow: visible !important; transform: translateY(-100%) !important; ";

  const install = () => {
    // Scripts added for new documents reach the page's same-process frames too; the overlay is the main frame's.
    if (window !== window.top) return;
    const scope = /** @type {Record<string, OverlayState>} */ (/** @type {unknown} */ (globalThis));
    const state = (scope[stateKey] ??= {});
    if (state.draw) return;
    const bindings = /** @type {Record<string, ((payload: string) => void) | undefined>} */ (
      /** @type {unknown} */ (globalThis)
    );
    const post = bindings[bindingName];
    if (typeof post !== "function") throw new Error("overlay: no binding " + bindingName + " in this world");
    const report = (/** @type {object} */ message) => {
      post(JSON.stringify(message));
    };

    const host = /** @type {HTMLElement} */ (document.createElementNS("http://www.w3.org/1999/xhtml", "div"));
    const root = host.attachShadow({ mode: "closed" });
    root.innerHTML =
      "<style>" +
      barStyle +
      "</style>" +
      '<div class="offline" hidden><div class="label"></div><div class="sentence"></div></div>' +
      '<div class="bar" role="status" aria-live="polite"><span class="text" dir="auto"></span></div>';
    const bar = /** @type {HTMLElement} */ (root.querySelector(".bar"));
    const text = /** @type {HTMLElement} */ (root.querySelector(".text"));
    const offline = /** @type {HTMLElement} */ (root.querySelector(".offline"));
    const label = /** @type {HTMLElement} */ (root.querySelector(".label"));
    const sentence = /** @type {HTMLElement} */ (root.querySelector(".sentence"));
    /** @type {string | undefined} */
    let offlineText;
    /** @type {{ id: number; phase: string } | undefined} */
    let drawn;
    /** @type {[HTMLElement, string, string, string][]} */
    let forced = [];
    const viewport = /** @type {VisualViewport} */ (visualViewport);
    const shown = () => drawn !== undefined || offlineText !== undefined;

    // The bar keeps its size on the screen and sits at the bottom of what is visible, whatever the page's
    // scale: a page without a viewport tag is laid out wide and shown zoomed out on a phone.
    const geometry = () => {
      const px = (/** @type {number} */ length) => `${length * viewport.scale}px !important; `;
      const zoom = 1 / (viewport.scale * (host.parentElement?.currentCSSZoom ?? 1));
      const place = `zoom: ${zoom} !important; left: ${px(viewport.offsetLeft)}width: ${px(viewport.width)}`;
      // The offline screen covers all that is visible, the snack bar at its bottom.
      if (offlineText !== undefined)
        return `${place}top: ${px(viewport.offsetTop)}height: ${px(viewport.height)}transform: none !important; `;
      return `${place}top: ${px(viewport.offsetTop + viewport.height)}`;
    };

    // A top-layer element is still not rendered under an ancestor that is not: a page whose CSS hides its root
    // element (say "* { display: none !important }") gets it rendered while a snack bar is drawn, then its own
    // inline values back.
    const reveal = () => {
      for (let up = shown() && host.parentElement; up; up = up.parentElement) {
        const computed = getComputedStyle(up);
        /** @type {[string, string, string][]} */
        const hidings = [
          ["display", "none", "block"],
          ["content-visibility", "hidden", "visible"],
        ];
        for (const [property, hiding, showing] of hidings) {
          if (computed.getPropertyValue(property) !== hiding) continue;
          const { style } = up;
          forced.push([up, property, style.getPropertyValue(property), style.getPropertyPriority(property)]);
          style.setProperty(property, showing, "important");
        }
      }
      if (!shown()) {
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
      // The page may have taken its root element away.
      const home = (inBody && document.body) || /** @type {HTMLElement | null} */ (document.documentElement);
      if (home && host.parentNode !== home) {
        home.append(host);
        observer.observe(home, { childList: true });
      }
      reveal();
      const style =
        hostStyle + (shown() ? "display: block !important; " + geometry() : "display: none !important;");
      if (host.getAttribute("style") !== style) host.setAttribute("style", style);
      if (shown() && host.isConnected && !host.matches(":popover-open")) host.showPopover();
      if (!shown() && host.matches(":popover-open")) host.hidePopover();
    };
    for (const type of ["resize", "scroll"]) {
      viewport.addEventListener(type, () => {
        if (shown()) restore();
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

    // The top layer stacks in showing order: when the page shows its own popover or dialog over ours, or
    // closes ours, show ours again on top.
    const raise = () => {
      if (host.matches(":popover-open")) host.hidePopover();
      restore();
    };
    const rivals = () => [...document.querySelectorAll(":popover-open, :modal")].some((e) => e !== host);
    addEventListener(
      "toggle",
      (event) => {
        if (shown() && /** @type {ToggleEvent} */ (event).newState === "open" && event.target !== host)
          raise();
        if (event.target === host) restore();
      },
      true,
    );
    // The page's toggle event comes a task after its show, and a busy renderer paints in between; its
    // beforetoggle comes with the show, so ours is raised before that paint. A page that shows its own again
    // each time ours is raised gets a few such rounds in one task, then only the toggle's.
    let raisedEarly = 0;
    addEventListener(
      "beforetoggle",
      (event) => {
        if (!shown() || /** @type {ToggleEvent} */ (event).newState !== "open" || event.target === host)
          return;
        if (!raisedEarly++)
          setTimeout(() => {
            raisedEarly = 0;
          }, 0);
        if (raisedEarly <= 10) queueMicrotask(raise);
      },
      true,
    );

    /** @type {{ pointer: number; y: number; id: number; sent: boolean } | undefined} */
    let drag;
    bar.addEventListener("pointerdown", (event) => {
      if (!drawn) return;
      drag = { pointer: event.pointerId, y: event.clientY, id: drawn.id, sent: false };
      bar.setPointerCapture(event.pointerId);
    });
    bar.addEventListener("pointermove", (event) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      // In the bar's own pixels, which are the screen's whatever the page's scale.
      const dy = Math.max(0, event.clientY - drag.y) * viewport.scale;
      bar.style.translate = `0 ${dy}px`;
      if (dy >= swipePx && !drag.sent) {
        drag.sent = true;
        report({ type: "swipe", id: drag.id });
      }
    });
    const release = (/** @type {PointerEvent} */ event) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      if (!drag.sent) bar.style.translate = "";
      drag = undefined;
    };
    bar.addEventListener("pointerup", release);
    bar.addEventListener("pointercancel", release);

    const animate = (/** @type {string} */ phase, /** @type {number} */ ms) => {
      for (const animation of bar.getAnimations()) animation.cancel();
      if (phase === "entering") {
        bar.animate([{ transform: "translateY(100%)" }, { transform: "none" }], {
          duration: ms,
          easing: "cubic-bezier(0.05, 0.7, 0.1, 1)",
        });
      } else if (phase === "exiting") {
        bar.animate(
          [
            { transform: "none", opacity: 1 },
            { transform: "translateY(100%)", opacity: 0 },
          ],
          { duration: ms, easing: "cubic-bezier(0.3, 0, 0.8, 0.15)", fill: "forwards" },
        );
      }
    };

    // The whole screen is the one control: a tap tries again at once.
    offline.addEventListener("click", () => {
      if (offlineText !== undefined) report({ type: "retry" });
    });
    // The engine tells the page when the network comes back.
    addEventListener("online", () => {
      if (offlineText !== undefined) report({ type: "retry" });
    });

    const drawOffline = (/** @type {DrawnOfflineScreen | undefined} */ screen) => {
      const next = screen?.text;
      if (next === offlineText && (!screen || label.textContent === screen.label)) return;
      offlineText = next;
      bar.classList.toggle("over", screen !== undefined);
      // Made anew, so that a screen reader reads the sentence out as the screen appears.
      sentence.removeAttribute("role");
      sentence.textContent = "";
      offline.hidden = screen === undefined;
      if (!screen) return;
      offline.style.background = screen.background;
      label.textContent = screen.label;
      sentence.setAttribute("role", "alert");
      sentence.textContent = screen.text;
    };

    state.draw = (view) => {
      drawOffline(view.offline);
      const next = view.top === "browser" ? view.snackBar : undefined;
      // The offline screen may show the host without a bar.
      bar.hidden = !next;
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
      if (fresh || drawn?.phase !== next.phase) animate(next.phase, next.transitionMs);
      const wasDrawn = drawn !== undefined;
      drawn = { id: next.id, phase: next.phase };
      if (wasDrawn && rivals()) raise();
      else restore();
    };
    state.drawn = () => drawn && { text: text.textContent, phase: drawn.phase };
    state.offline = () => offlineText;
    restore();
    if (state.pending) state.draw(state.pending);
    delete state.pending;
  };

  // A new document may have no root element yet; the overlay is installed once it has one.
  const rooted = () => {
    const root = /** @type {HTMLElement | null} */ (document.documentElement);
    return root !== null;
  };
  if (rooted()) {
    install();
    return;
  }
  new MutationObserver((_, observer) => {
    if (!rooted()) return;
    observer.disconnect();
    install();
  }).observe(document, { childList: true });
}
