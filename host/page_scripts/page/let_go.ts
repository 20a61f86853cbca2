/**
 * Starts a navigation that the document held back for a service worker's origin again, through the function
 * its hold (worker_navigations) left in this world under `letGoName`.
 */
export default function letGo(letGoName: string, url: string, navigationType: string) {
  const world = globalThis as unknown as Record<
    string,
    ((url: string, navigationType: string) => void) | undefined
  >;
  (world[letGoName] as (url: string, navigationType: string) => void)(url, navigationType);
}
