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

/** What the overlay draws in: the host element in the page's document and the parts of its shadow root. */
export interface OverlayElements {
  readonly host: HTMLElement;
  readonly bar: HTMLElement;
  readonly text: HTMLElement;
  readonly offline: HTMLElement;
  readonly label: HTMLElement;
  readonly sentence: HTMLElement;
}

/** The host element, not yet in the document, with the snack bar and the offline screen in a closed shadow root. */
export function createElements(): OverlayElements {
  const host = document.createElementNS("http://www.w3.org/1999/xhtml", "div");
  const root = host.attachShadow({ mode: "closed" });
  root.innerHTML =
    "<style>" +
    barStyle +
    "</style>" +
    '<div class="offline" hidden><div class="label"></div><div class="sentence"></div></div>' +
    '<div class="bar" role="status" aria-live="polite"><span class="text" dir="auto"></span></div>';
  const part = (selector: string) => root.querySelector(selector) as HTMLElement;
  return {
    host,
    bar: part(".bar"),
    text: part(".text"),
    offline: part(".offline"),
    label: part(".label"),
    sentence: part(".sentence"),
  };
}
