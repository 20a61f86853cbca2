/** What a device's report of unhandled errors writes: the stack when there is one, with a failed request's details. */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return `Unhandled error: ${String(error)}`;
  const details = (error as { details?: unknown }).details;
  const text = error.stack ?? `${error.name}: ${error.message}`;
  return details === undefined ? text : `${text}\n  details: ${JSON.stringify(details)}`;
}
