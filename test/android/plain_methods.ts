import { execFile } from "node:child_process";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { compileOnlyDeclarations } from "../../scripts/android.ts";
import { prepareToolchain } from "../../scripts/android_toolchain.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
const checks = join(root, "test/android/java");

/**
 * Compiles the small programs of test/android/java, which call plain methods of the activity's classes (the
 * ones the JVM suite does not fake), against android.jar and the later levels' declarations, as the APK is.
 * They run on android.jar's stubs, which those methods never call.
 */
export async function compilePlainMethodChecks(): Promise<{
  readonly classpath: string;
  readonly remove: () => Promise<void>;
}> {
  const { androidJar } = prepareToolchain(() => undefined);
  const dir = await mkdtemp(join(tmpdir(), "plain-methods-"));
  const remove = () => rm(dir, { recursive: true, force: true });
  try {
    const later = compileOnlyDeclarations(androidJar, join(dir, "compile-only"));
    const sources = (await readdir(checks, { recursive: true, encoding: "utf8" }))
      .filter((name) => name.endsWith(".java"))
      .map((name) => join(checks, name));
    const classes = join(dir, "classes");
    await promisify(execFile)("javac", [
      ...["-source", "8", "-target", "8", "-Xlint:all", "-Xlint:-options", "-Werror"],
      ...["-bootclasspath", `${later.classes}:${androidJar}`],
      ...["-sourcepath", join(root, "android/java"), "-implicit:class", "-d", classes],
      ...sources,
    ]);
    return { classpath: `${classes}:${androidJar}`, remove };
  } catch (error) {
    await remove();
    const { stderr } = error as { stderr?: string };
    throw new Error(`javac failed on test/android/java:\n${stderr ?? String(error)}`, { cause: error });
  }
}
