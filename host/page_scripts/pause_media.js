/* exported pauseMedia */

/**
 * Pauses what the site plays, which a web view left in the background keeps playing (its own pause stops
 * video, not audio or Web Audio): every media element of the document and of each frame below it that this
 * one can reach (its own origin's), in the document or apart from it (`new Audio()`, a player's shadow root),
 * and every audio context that runs. A page's audio contexts cannot be found from outside, so the first call
 * in a window starts keeping each one as it is wired to sound (AudioNode.connect), and each element as it
 * plays; run before the page's own scripts, it misses none. "whenHidden" pauses whenever the document becomes
 * hidden, as every document of a minimised window does; "now" pauses at once. Nothing is played again when
 * the user is back: what they left paused stays paused until they, or the page, play it.
 */
function pauseMedia(/** @type {"whenHidden" | "now"} */ when) {
  const key = Symbol.for("site-viewer media");

  /** @typedef {{ readonly pause: () => void; hidden: boolean }} Kept */

  /** What `frame` keeps, from the first call there on. */
  const keep = (/** @type {Window & typeof globalThis} */ frame) => {
    const holder = /** @type {Record<symbol, Kept | undefined>} */ (/** @type {unknown} */ (frame));
    const kept = holder[key];
    if (kept !== undefined) return kept;
    /** @type {Set<HTMLMediaElement>} */
    const elements = new Set();
    /** @type {Set<AudioContext>} */
    const contexts = new Set();
    // Taken as they are now: the page's later replacements change nothing here.
    const media = /**
      @type {{
        play: (this: HTMLMediaElement, ...args: unknown[]) => Promise<void>;
        pause: (this: HTMLMediaElement) => void;
      }} */ (frame.HTMLMediaElement.prototype);
    const { play, pause } = media;
    const Context = frame.AudioContext;
    const contextMethods = /** @type {{ suspend: (this: AudioContext) => Promise<void> }} */ (
      /** @type {unknown} */ (Context.prototype)
    );
    const { suspend } = contextMethods;
    const node = /**
      @type {{ connect: (this: AudioNode, ...args: unknown[]) => AudioNode | undefined }} */ (
      frame.AudioNode.prototype
    );
    const { connect } = node;
    media.play = function (...args) {
      elements.add(this);
      return play.apply(this, args);
    };
    node.connect = function (...args) {
      if (this.context instanceof Context) contexts.add(this.context);
      return connect.apply(this, args);
    };
    const made = {
      hidden: false,
      pause() {
        for (const element of frame.document.querySelectorAll("audio, video"))
          elements.add(/** @type {HTMLMediaElement} */ (element));
        for (const element of elements) {
          pause.call(element);
          // Out of the document and paused, it is silent until the page plays it again, which keeps it again.
          if (!element.isConnected) elements.delete(element);
        }
        for (const context of contexts) {
          if (context.state === "closed") contexts.delete(context);
          else if (context.state === "running") suspend.call(context).catch(() => undefined);
        }
      },
    };
    Object.defineProperty(frame, key, { value: made });
    return made;
  };

  /** Pauses `frame`'s media and that of every frame below it that it can reach. */
  const pauseAll = (/** @type {Window & typeof globalThis} */ frame) => {
    keep(frame).pause();
    for (let i = 0; i < frame.frames.length; i++) {
      const child = /** @type {Window & typeof globalThis} */ (frame.frames[i]);
      // Another origin's frame cannot be reached from here: its own call pauses it, where one runs.
      try {
        keep(child);
      } catch {
        continue;
      }
      pauseAll(child);
    }
  };

  const kept = keep(window);
  if (when === "now") {
    pauseAll(window);
  } else if (!kept.hidden) {
    kept.hidden = true;
    // Before the page's own listeners, which could stop the event from reaching a later one.
    window.addEventListener(
      "visibilitychange",
      () => {
        if (document.visibilityState === "hidden") pauseAll(window);
      },
      true,
    );
  }
}
