/** Whether the page shows a popover or a modal dialog of its own, which the top layer may stack over the host. */
export function rivalled(host: HTMLElement): boolean {
  return [...document.querySelectorAll(":popover-open, :modal")].some((element) => element !== host);
}

/**
 * The top layer stacks in showing order: when the page shows its own popover or dialog over the host, or
 * closes the host's, the host is shown again on top. The returned function does that now.
 */
export function keepOnTop(host: HTMLElement, shown: () => boolean, restore: () => void): () => void {
  const raise = () => {
    if (host.matches(":popover-open")) host.hidePopover();
    restore();
  };
  addEventListener(
    "toggle",
    (event) => {
      if (shown() && event.newState === "open" && event.target !== host) raise();
      if (event.target === host) restore();
    },
    true,
  );
  // The page's toggle event comes a task after its show, and a busy renderer paints in between; its
  // beforetoggle comes with the show, so the host is raised before that paint. A page that shows its own again
  // each time the host is raised gets a few such rounds in one task, then only the toggle's.
  let raisedEarly = 0;
  addEventListener(
    "beforetoggle",
    (event) => {
      if (!shown() || event.newState !== "open" || event.target === host) return;
      if (!raisedEarly++)
        setTimeout(() => {
          raisedEarly = 0;
        }, 0);
      if (raisedEarly <= 10) queueMicrotask(raise);
    },
    true,
  );
  return raise;
}
