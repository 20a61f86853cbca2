/**
 * A top-layer element is still not rendered under an ancestor that is not: a page whose CSS hides its root
 * element (say "* { display: none !important }") gets it rendered while the overlay shows, then its own inline
 * values back. The returned function does either, as `shown` says.
 */
export function revealAncestors(host: HTMLElement): (shown: boolean) => void {
  let forced: [HTMLElement, string, string, string][] = [];
  return (shown) => {
    for (let up = shown && host.parentElement; up; up = up.parentElement) {
      const computed = getComputedStyle(up);
      const hidings: [string, string, string][] = [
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
    if (!shown) {
      for (const [element, property, value, priority] of forced.reverse()) {
        if (value) element.style.setProperty(property, value, priority);
        else element.style.removeProperty(property);
      }
      forced = [];
    }
  };
}
