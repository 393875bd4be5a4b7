// The share sheet's buttons: each closes the sheet first and acts 300 ms later,
// once the sheet has left the screen.

import type { AppContext } from "../context";
import type { ShareContent, ShareTarget } from "../platform/types";
import { setShare } from "../store";

export type ShareButton = ShareTarget | "copy" | "more";

export const SHARE_ACTION_DELAY_MS = 300;

export function pressShareButton(context: AppContext, button: ShareButton): void {
  const { title, message, url, subject } = context.store.getState().share;
  context.store.dispatch(setShare({ showShare: false }));
  setTimeout(
    () => runShareAction(context, button, { title, message, url, subject }),
    SHARE_ACTION_DELAY_MS,
  );
}

function runShareAction(context: AppContext, button: ShareButton, content: ShareContent): void {
  const { platform } = context;
  switch (button) {
    case "copy":
      if (content.message) copyMessage(context, content.message);
      return;
    case "more":
      // An abandoned share or a missing share dialogue is not reported.
      platform.share.open(content).catch(() => undefined);
      return;
    default:
      platform.share.toTarget(button, content).catch(() => undefined);
  }
}

function copyMessage({ platform, translate }: AppContext, message: string): void {
  const tell = (text: string) =>
    platform.os === "ios" ? platform.dialogs.alert(text) : platform.dialogs.toast(text);
  platform.clipboard.writeText(message).then(
    () => tell(translate("Skopiowano do schowka")),
    () => tell(translate("Nie udało się skopiować do schowka")),
  );
}
