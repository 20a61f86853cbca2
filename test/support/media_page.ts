import { page } from "./pages.ts";

// A page that plays the three kinds of sound a site makes: an <audio>, a <video> and a Web Audio oscillator,
// with frames that play an <audio> of their own. It starts them as a tap on its play button, or its own timer,
// would, and tells what plays, the frames' part through messages, which reach a frame of any origin.

/** One second of a 440 Hz tone, as a WAV file: playable by both elements, looped. */
export const tone = (() => {
  const rate = 8000;
  const samples = rate;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write("RIFF", 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write("WAVEfmt ", 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++)
    wav.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  return `data:audio/wav;base64,${wav.toString("base64")}`;
})();

/** What plays: each element and the audio context in the page, each frame's element. */
export interface MediaState {
  readonly audio: boolean;
  readonly video: boolean;
  readonly webAudio: boolean;
  readonly frames: readonly boolean[];
}

/** The page, with a frame for each URL of `frames` (mediaFrame there). */
export function mediaPage(frames: readonly string[]): string {
  return page(
    "Media",
    `<audio id="audio" src="${tone}" loop></audio>
<video id="video" src="${tone}" loop></video>
${frames.map((src) => `<iframe src="${src}"></iframe>`).join("\n")}
<script>
  let context;
  const ask = (what) =>
    Promise.all(
      [...document.querySelectorAll("iframe")].map(
        (frame) =>
          new Promise((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = (event) => resolve(event.data);
            frame.contentWindow.postMessage(what, "*", [channel.port2]);
          }),
      ),
    );
  window.mediaState = () =>
    ask("state").then((frames) => ({
      audio: !audio.paused,
      video: !video.paused,
      webAudio: context.state === "running",
      frames,
    }));
  window.startMedia = () => {
    context = new AudioContext();
    const oscillator = context.createOscillator();
    oscillator.connect(context.destination);
    oscillator.start();
    // A play that is paused at once rejects; the page goes on, as a site's player does.
    return Promise.allSettled([audio.play(), video.play(), ask("start")]).then(() => undefined);
  };
</script>`,
  );
}

/** A frame whose element plays when the page asks, and which tells whether it plays. */
export const mediaFrame = page(
  "Media frame",
  `<audio src="${tone}" loop></audio>
<script>
  const audio = document.querySelector("audio");
  addEventListener("message", (event) => {
    const reply = () => event.ports[0].postMessage(!audio.paused);
    if (event.data === "start") audio.play().then(reply, reply);
    else reply();
  });
</script>`,
);

/**
 * An expression that waits in the page until `expression` (awaited) gives `wanted`, then gives it: the wait
 * ends as soon as the page is there, however loaded the machine, and a page that never gets there fails the
 * test at its time.
 */
export function becomes(expression: string, wanted: unknown): string {
  return `(async () => {
    const wanted = ${JSON.stringify(JSON.stringify(wanted))};
    for (;;) {
      const now = await (${expression});
      if (JSON.stringify(now) === wanted) return now;
      // A hidden page draws no frames: its timers are what run (the browser does not slow them).
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })()`;
}

/** An expression that waits until the page's media state is `state`, then gives it. */
export function mediaStateBecomes(state: MediaState): string {
  return becomes("mediaState()", state);
}
