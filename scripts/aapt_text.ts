// Texts that aapt reads as they are given. aapt takes a backslash as the start of an escape (and drops a
// trailing one), a leading "@" or "?" as a reference to a resource or attribute, and in a string resource
// quotes and "%": without formatted="false", two "%" fail the build as a format without positions.

function escapedForAapt(text: string): string {
  return text.replace(/[\\"']/g, "\\$&").replace(/^[@?]/, "\\$&");
}

function escapedForXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** A string resource's element for `text`: quoted, so that spaces are kept, and taken as it is. */
export function stringResource(name: string, text: string): string {
  return `<string name="${name}" formatted="false">"${escapedForXml(escapedForAapt(text))}"</string>`;
}

/** `text` as a manifest attribute's value that aapt is given on its command line (--version-name). */
export function manifestValue(text: string): string {
  return escapedForAapt(text);
}
