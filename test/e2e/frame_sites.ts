// The sites of frame_sessions.test.ts, served from a process of their own: that test counts the objects of its
// own process, the host's, and the server's connections would count with them. Prints its port and
// certificate hash as a line of JSON, and ends when its stdin does.
import { startTestHttpsServer } from "../support/https_server.ts";
import { page, send } from "../support/pages.ts";

const home = page(
  "Frames that come and go",
  `<script>
  window.addFrames = (count) => Promise.all(Array.from({ length: count }, (_, index) => new Promise((resolve) => {
    const frame = document.createElement("iframe");
    frame.onload = resolve;
    frame.src = "https://outer.test/?" + index;
    document.body.append(frame);
  })));
  window.removeFrames = () => { for (const frame of document.querySelectorAll("iframe")) frame.remove(); };
</script>`,
);

const sites: Record<string, string> = {
  "home.test": home,
  // Its load event waits for the inner frame's, so once it fires both are set up; its long poll (a request
  // the server never answers) is still under way when it goes.
  "outer.test": page("Outer", `<iframe src="https://inner.test/"></iframe><script>fetch("/poll")</script>`),
  "inner.test": page("Inner", "<p>inner</p>"),
};

const server = await startTestHttpsServer(Object.keys(sites), (request, response) => {
  if (request.path === "/poll") return;
  const site = sites[request.host];
  if (site === undefined) send(response, 404, page("Unknown host", request.host));
  else send(response, 200, site);
});
process.stdout.write(`${JSON.stringify({ port: server.port, spkiHash: server.spkiHash })}\n`);
process.stdin.resume().on("end", () => {
  void server.close().then(() => process.exit(0));
});
