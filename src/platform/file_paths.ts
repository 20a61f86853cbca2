/**
 * The file-system path provider. The app depends on it, so it is made current at start like every plug-in,
 * but nothing in the app asks it for a path: its implementation carries no operations until something does.
 */
export interface FilePaths {
  readonly implementation: string;
}

let current: FilePaths | undefined;

export function registerFilePaths(): void {
  current = { implementation: "android" };
}

export function filePaths(): FilePaths {
  if (current === undefined) throw new Error("The file-system path provider was not registered");
  return current;
}
