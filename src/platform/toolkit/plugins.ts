import { writeConsole } from "./console.ts";

export interface PluginRegistration {
  readonly name: string;
  /** Makes the plug-in's implementation current. */
  readonly register: () => void;
}

/** The manifest that lists the app's dependencies, plug-ins among them. */
export const dependencyManifest = "package.json";

/** Registers each plug-in in order; one that fails is named on the console and the others still register. */
export function registerAll(registrations: readonly PluginRegistration[]): void {
  for (const { name, register } of registrations) {
    try {
      register();
    } catch (error) {
      writeConsole(
        `\`${name}\` threw an error: ${String(error)}. ` +
          `The app may not function as expected until you remove this plugin from ${dependencyManifest}`,
      );
    }
  }
}
