import { randomBytes } from "node:crypto";
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import type { Protocol } from "devtools-protocol";
import type { CdpConnection } from "../cdp.ts";
import type { Engine } from "./phone.ts";
import { pageScript } from "../page_scripts/index.ts";

type Brands = Pick<Engine, "brands" | "fullVersionList">;

/**
 * The engine's version and brands, read at start: the version from the browser, the brands from a page of the
 * engine's own (only a secure context has them, and the window's start document is none). That page takes a
 * good part of the start, so its answer is kept in `cacheFile` for each build of the engine.
 */
export async function readEngine(connection: CdpConnection, cacheFile: string): Promise<Engine> {
  const { product, revision, userAgent } = await connection.browser.send("Browser.getVersion");
  const version = product.slice(product.indexOf("/") + 1);
  // The user agent tells headless from windowed, whose brands may differ.
  const build = `${product} ${revision} ${userAgent}`;
  const cached = await readCache(cacheFile);
  const known = cached[build];
  if (known !== undefined) return { version, ...known };
  const brands = await readBrands(connection);
  // Only the next start's speed depends on it.
  await writeCache(cacheFile, { ...cached, [build]: brands }).catch(() => undefined);
  return { version, ...brands };
}

async function readBrands(connection: CdpConnection): Promise<Brands> {
  const { browser } = connection;
  const { targetId } = await browser.send("Target.createTarget", { url: "about:blank", hidden: true });
  try {
    const { sessionId } = await browser.send("Target.attachToTarget", { targetId, flatten: true });
    const session = connection.session(sessionId);
    await session.send("Page.navigate", { url: "chrome://version/" });
    const { result, exceptionDetails } = await session.send("Runtime.evaluate", {
      expression: pageScript("engine_brands"),
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails !== undefined)
      throw new Error(
        `Could not read the engine's brands: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
      );
    const values = result.value as Brands;
    return { brands: values.brands, fullVersionList: values.fullVersionList };
  } finally {
    await browser.send("Target.closeTarget", { targetId });
  }
}

/** The brands of each engine build seen; a missing, torn or foreign file is as good as an empty one. */
async function readCache(file: string): Promise<Readonly<Record<string, Brands>>> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(file, "utf8"));
  } catch {
    return {};
  }
  if (typeof parsed !== "object" || parsed === null) return {};
  return Object.fromEntries(
    Object.entries(parsed).filter((entry): entry is [string, Brands] => isBrands(entry[1])),
  );
}

function isBrands(value: unknown): value is Brands {
  if (typeof value !== "object" || value === null) return false;
  const { brands, fullVersionList } = value as Partial<Record<keyof Brands, unknown>>;
  return isBrandList(brands) && isBrandList(fullVersionList);
}

function isBrandList(value: unknown): value is Protocol.Emulation.UserAgentBrandVersion[] {
  return (
    Array.isArray(value) &&
    value.every(
      (item: unknown) =>
        typeof item === "object" &&
        item !== null &&
        typeof (item as { brand?: unknown }).brand === "string" &&
        typeof (item as { version?: unknown }).version === "string",
    )
  );
}

// Written aside and renamed, so that an app starting meanwhile reads the old file or the new one, never half.
async function writeCache(file: string, cache: Readonly<Record<string, Brands>>): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const aside = `${file}.${randomBytes(4).toString("hex")}`;
  await writeFile(aside, JSON.stringify(cache));
  await rename(aside, file);
}
