// npm runs this after every `npm ci` and `npm install`: it brings the system packages that the app and the
// tests need, when they are missing.
import { decide, installWithApt, needs, thisMachine, type Need } from "./system_packages.ts";

const machine = thisMachine();

const listed = (missing: readonly Need[]) =>
  missing.map((need) => `${need.debianPackage} (${need.for})`).join(", ");

const plan = decide(machine);
switch (plan.kind) {
  case "nothing missing":
    console.log(`System packages present: ${needs.map((need) => need.debianPackage).join(", ")}.`);
    break;
  case "needs root":
    console.error(`Missing ${listed(plan.missing)}. To install, run:\n  ${plan.command}`);
    break;
  case "no apt":
    console.error(
      `Missing ${listed(plan.missing)}, and this system has no apt-get: install the same from its own ` +
        "packages (these are Debian's names).",
    );
    break;
  case "apt-get": {
    const packages = plan.missing.map((need) => need.debianPackage);
    console.log(`Installing ${listed(plan.missing)} with apt-get.`);
    try {
      installWithApt(plan.missing);
    } catch (error) {
      fail((error as Error).message);
    }
    const after = decide(machine);
    if (after.kind !== "nothing missing")
      fail(
        `apt-get installed ${packages.join(" ")}, but still missing: ${after.missing.map(probed).join(", ")}.`,
      );
    console.log(`Installed ${packages.join(", ")}.`);
    break;
  }
}

function probed(need: Need): string {
  const { probe } = need;
  const what =
    "file" in probe
      ? probe.file
      : "command" in probe
        ? `${probe.command} on PATH`
        : "a Chromium on PATH or CHROMIUM_PATH";
  return `${what} (${need.debianPackage})`;
}

function fail(message: string): never {
  console.error(`${message} npm ci --ignore-scripts installs without this step.`);
  process.exit(1);
}
