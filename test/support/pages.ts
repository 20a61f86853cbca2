import type { ServerResponse } from "node:http";

// What the test servers' sites answer with.

export function page(title: string, body: string, head = ""): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${head}</head><body>${body}</body></html>`;
}

export function send(
  response: ServerResponse,
  status: number,
  body: string,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, { "content-type": "text/html; charset=utf-8", ...headers });
  response.end(body);
}

export function redirect(response: ServerResponse, location: string): void {
  send(response, 302, "", { location });
}
