/**
 * A file dragged onto the page is refused, as the phone's web view takes no drop of files: the page hears
 * nothing of it, and the engine, told the drop does nothing, does not open the file in its place.
 */
export default function refuseFileDrops() {
  for (const type of ["dragenter", "dragover", "drop"] as const)
    addEventListener(
      type,
      (event) => {
        const transfer = event.dataTransfer;
        if (transfer === null || !transfer.types.includes("Files")) return;
        event.stopImmediatePropagation();
        event.preventDefault();
        transfer.dropEffect = "none";
      },
      true,
    );
}
