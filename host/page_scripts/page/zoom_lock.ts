/**
 * Gives every viewport declaration of the main frame "user-scalable=no", and a document without one a
 * declaration that says only that. Watches the whole document, since the engine honours a declaration the
 * parser puts in the body; the callback reads no records and only the meta elements' own attributes are
 * watched, so that it adds next to nothing to the parser's work.
 */
export default function lockZoom() {
  if (window !== window.top) return;
  const locked = /user-scalable\s*=\s*(no|0)/i;
  const metas = document.getElementsByTagNameNS("http://www.w3.org/1999/xhtml", "meta");
  const lockAll = () => {
    let declared = false;
    for (const meta of metas) {
      observer.observe(meta, { attributes: true, attributeFilter: ["content", "name"] });
      if ((meta.getAttribute("name") ?? "").toLowerCase() !== "viewport") continue;
      declared = true;
      const content = meta.getAttribute("content") ?? "";
      if (!locked.test(content))
        meta.setAttribute("content", content ? content + ", user-scalable=no" : "user-scalable=no");
    }
    return declared;
  };
  const observer = new MutationObserver(lockAll);
  observer.observe(document, { childList: true, subtree: true });
  const ensure = () => {
    // A document may have no head.
    const head = document.head as HTMLHeadElement | null;
    if (!lockAll() && head)
      head.append(
        Object.assign(document.createElement("meta"), { name: "viewport", content: "user-scalable=no" }),
      );
  };
  if (document.readyState === "loading")
    document.addEventListener("DOMContentLoaded", ensure, { once: true });
  else ensure();
}
