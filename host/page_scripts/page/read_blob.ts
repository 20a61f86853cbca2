/**
 * The bytes of the blob: URL `url`, which only the page that made it can read, as the script's value: base64 in
 * the URL-safe alphabet, which JSON writes with no escapes; the blob's size when it holds more than `limit`
 * bytes; false when its bytes cannot be told apart; null when the page cannot read it.
 *
 * Synchronous requests, so that the bytes are the script's value; the user-defined charset makes each byte one
 * character, but a text that begins with a byte order mark is decoded by the mark's charset instead. Then its
 * length is not the blob's, and the bytes are read on from past the mark's first byte, which alone no charset
 * can take. A blob of such marks over and over is given up on.
 */
export default function readBlob(url: string, limit: number) {
  const get = (range: string) => {
    const request = new XMLHttpRequest();
    request.open("GET", url, false);
    request.overrideMimeType("text/plain; charset=x-user-defined");
    if (range) request.setRequestHeader("Range", `bytes=${range}`);
    request.send();
    if (request.status !== 200 && request.status !== 206) throw new Error(String(request.status));
    return request;
  };
  let text;
  try {
    const whole = get("");
    const size = Number(whole.getResponseHeader("Content-Length"));
    if (size > limit) return size;
    text = whole.responseText;
    for (let at = 0, marks = 0; text.length !== size; at++) {
      if (++marks > 8) return false;
      const rest = get(`${at + 1}-`).responseText;
      text = text.slice(0, at) + get(`${at}-${at}`).responseText + rest;
    }
  } catch {
    // Revoked, of another origin, or the page's policy forbids synchronous requests.
    return null;
  }
  let binary = "";
  for (let start = 0; start < text.length; start += 8192) {
    const codes: number[] = [];
    const end = Math.min(start + 8192, text.length);
    for (let i = start; i < end; i++) codes.push(text.charCodeAt(i) & 0xff);
    binary += String.fromCharCode(...codes);
  }
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_");
}
