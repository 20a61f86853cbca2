import type { Protocol } from "devtools-protocol";
import type { CdpSession } from "../cdp.ts";

// What a user who is not there leaves each dialog with: the only button of an alert, the cancel of a
// question, no text for a prompt; and leaving a page the user asked to leave.
const absentAnswers: Readonly<
  Record<Protocol.Page.DialogType, { readonly accept: boolean; readonly told: string }>
> = {
  alert: { accept: true, told: "answered OK" },
  confirm: { accept: false, told: "answered Cancel" },
  prompt: { accept: false, told: "cancelled, with no text" },
  beforeunload: { accept: true, told: "answered Leave" },
};

/**
 * With no display nobody can answer a page's dialog, and the page would wait on it for good: the host answers
 * it as an absent user leaves it, and says so. In a window the engine's own dialog is the user's to answer.
 */
export function answerDialogsForAbsentUser(session: CdpSession, diagnostics: (text: string) => void): void {
  session.on("Page.javascriptDialogOpening", ({ type, message, url }) => {
    const answer = absentAnswers[type];
    diagnostics(
      `The page ${url} opened ${type === "alert" ? "an" : "a"} ${type} dialog with no display to show it; ${answer.told}: ${JSON.stringify(message)}`,
    );
    session
      .send("Page.handleJavaScriptDialog", { accept: answer.accept, promptText: "" })
      .catch((error: unknown) => {
        diagnostics(`Could not answer the page's ${type} dialog: ${String(error)}`);
      });
  });
}
