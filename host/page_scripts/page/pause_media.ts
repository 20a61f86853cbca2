/**
 * Holds what the site plays while the user is away, which a web view in the background keeps playing (its own
 * pause stops video, not audio or Web Audio): every media element of the document and of each frame below it
 * that this one can reach (its own origin's), in the document or apart from it (`new Audio()`, a player's
 * shadow root), and every audio context that runs. A page's audio contexts cannot be found from outside, so
 * the first call in a window starts keeping each one as it is wired to sound (AudioNode.connect), and each
 * element as it plays; run before the page's own scripts, it misses none. Held, what plays is paused, and what
 * the page starts meanwhile (a notification's sound, the next track) is paused as it starts.
 *
 * "whenHidden" holds whenever the document is hidden, as every document of a minimised window is; "hold" holds
 * now, and "release" ends it. Nothing is played again at the end: what the user left paused stays paused until
 * they, or the page, play it.
 */
export default function pauseMedia(when: "whenHidden" | "hold" | "release") {
  const key = Symbol.for("site-viewer media");

  interface Kept {
    readonly hold: (held: boolean) => void;
    watchesVisibility: boolean;
  }

  /** What `frame` keeps, from the first call there on. */
  const keep = (frame: Window & typeof globalThis): Kept => {
    const holder = frame as unknown as Record<symbol, Kept | undefined>;
    const kept = holder[key];
    if (kept !== undefined) return kept;
    const elements = new Set<HTMLMediaElement>();
    const contexts = new Set<AudioContext>();
    let held = false;
    // A page that makes an element for each sound (a game's effects) would have them all kept: past twice
    // the number kept after the last look, the silent ones (paused, out of the document) and the closed
    // contexts go, as playing again keeps an element again.
    let roomFor = 64;
    const remember = (made: HTMLMediaElement | AudioContext) => {
      if (made instanceof Context) contexts.add(made);
      else elements.add(made);
      if (elements.size + contexts.size <= roomFor) return;
      for (const element of elements) if (element.paused && !element.isConnected) elements.delete(element);
      for (const context of contexts) if (context.state === "closed") contexts.delete(context);
      roomFor = Math.max(64, 2 * (elements.size + contexts.size));
    };
    // Taken as they are now: the page's later replacements change nothing here.
    const media = frame.HTMLMediaElement.prototype as {
      play: (this: HTMLMediaElement, ...args: unknown[]) => Promise<void>;
      pause: (this: HTMLMediaElement) => void;
    };
    const { play, pause } = media;
    const Element = frame.HTMLMediaElement;
    const Context = frame.AudioContext;
    const contextMethods = Context.prototype as unknown as { suspend: (this: AudioContext) => Promise<void> };
    const { suspend } = contextMethods;
    const node = frame.AudioNode.prototype as {
      connect: (this: AudioNode, ...args: unknown[]) => AudioNode | undefined;
    };
    const { connect } = node;
    const silence = (context: AudioContext) => {
      if (context.state === "running") suspend.call(context).catch(() => undefined);
    };
    media.play = function (...args) {
      const playing = play.apply(this, args);
      // Once it plays, which a look at what is kept tells from a silent one.
      remember(this);
      // As the user's pause would: the page's promise rejects, as it does for a pause before playback.
      if (held) pause.call(this);
      return playing;
    };
    node.connect = function (...args) {
      const { context } = this;
      if (context instanceof Context) {
        remember(context);
        if (held) silence(context);
      }
      return connect.apply(this, args);
    };
    // An element of the document that starts by itself (autoplay) is paused as it starts.
    frame.addEventListener(
      "play",
      (event) => {
        if (held && event.target instanceof Element) pause.call(event.target);
      },
      true,
    );
    const made = {
      watchesVisibility: false,
      hold(hold: boolean) {
        held = hold;
        if (!hold) return;
        for (const element of frame.document.querySelectorAll("audio, video"))
          elements.add(element as HTMLMediaElement);
        for (const element of elements) {
          pause.call(element);
          // Out of the document and paused, it is silent until the page plays it again, which keeps it again.
          if (!element.isConnected) elements.delete(element);
        }
        for (const context of contexts) {
          if (context.state === "closed") contexts.delete(context);
          else silence(context);
        }
      },
    };
    Object.defineProperty(frame, key, { value: made });
    return made;
  };

  /** Holds or releases `frame`'s media and that of every frame below it that it can reach. */
  const holdAll = (frame: Window & typeof globalThis, held: boolean) => {
    keep(frame).hold(held);
    for (let i = 0; i < frame.frames.length; i++) {
      const child = frame.frames[i] as Window & typeof globalThis;
      // Another origin's frame cannot be reached from here: its own call holds it, where one runs.
      try {
        keep(child);
      } catch {
        continue;
      }
      holdAll(child, held);
    }
  };

  const kept = keep(window);
  if (when !== "whenHidden") {
    holdAll(window, when === "hold");
  } else if (!kept.watchesVisibility) {
    kept.watchesVisibility = true;
    // Before the page's own listeners, which could stop the event from reaching a later one.
    window.addEventListener(
      "visibilitychange",
      () => {
        holdAll(window, document.visibilityState === "hidden");
      },
      true,
    );
    if (document.visibilityState === "hidden") holdAll(window, true);
  }
}
