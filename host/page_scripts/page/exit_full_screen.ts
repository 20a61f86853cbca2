/**
 * Leaves every nested full-screen element, not only the innermost one the engine's exit leaves. Whether the
 * document was showing one.
 */
export default function exitFullScreen() {
  if (!document.fullscreenElement) return false;
  (async () => {
    while (document.fullscreenElement) await document.exitFullscreen();
  })().catch(() => {
    // The document left full screen by itself meanwhile.
  });
  return true;
}
