import { register } from "node:module";

// The app takes its settings when it is built; the app run in this process takes the fixture sites' ones, as
// the end-to-end tests do. The hook must be in place before the first module of the app is loaded.
const settings = new URL("../src/settings.ts", import.meta.url).pathname;
const fixture = new URL("../test/e2e/fixture_settings.ts", import.meta.url).href;
const hooks = `export async function resolve(specifier, context, next) {
  const resolved = await next(specifier, context);
  return new URL(resolved.url).pathname === ${JSON.stringify(settings)} ? { ...resolved, url: ${JSON.stringify(fixture)} } : resolved;
}`;
register(`data:text/javascript,${encodeURIComponent(hooks)}`);

// `npm run bench:levers` measures the engine's part alone; `npm run bench`, everything.
await import(process.argv[2] === "levers" ? "./levers.ts" : "./suite.ts");
// The app's 10,000 snack bars keep their queue's timers going after it closed; nothing else is left to do.
process.exit();
