/*
 * Shows alerts and toasts, through Capacitor's plugins in a native shell and as page elements in a
 * browser. The native variant holds the page variant as well and turns to it when a plugin call
 * fails or when an alert has a number of buttons the plugins are not used for. Both variants pass
 * the buttons through the same defaulting step, and a button's action runs only after its alert
 * has closed.
 */
import { Capacitor } from "@capacitor/core";
import { Dialog } from "@capacitor/dialog";
import { Toast } from "@capacitor/toast";
import { alertButtonsOrDefault } from "../alertButtons";
import type { AlertButton, Dialogs } from "../types";

const TOAST_MS = 2000;

const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

const DIALOG_STYLE = [
  "border:none",
  "border-radius:14px",
  "padding:20px 20px 8px",
  "width:calc(100% - 48px)",
  "max-width:320px",
  "box-sizing:border-box",
  `font-family:${FONT}`,
  "font-size:16px",
  "line-height:1.4",
  "color:#1c1c1e",
  "background:#ffffff",
  "box-shadow:0 8px 32px rgba(0,0,0,0.35)",
].join(";");
const TITLE_STYLE = "margin:0 0 8px;font-size:18px;font-weight:600;text-align:center";
/**
 * `pre-line` keeps the single line breaks inside a paragraph, which HTML would otherwise fold into
 * spaces.
 */
const PARAGRAPH_STYLE = "margin:0 0 12px;text-align:center;white-space:pre-line";
const BUTTON_ROW_STYLE = "display:flex;flex-wrap:wrap;justify-content:flex-end;gap:4px";
const BUTTON_STYLE = [
  "font:inherit",
  "font-weight:600",
  "color:#0a66c2",
  "background:transparent",
  "border:none",
  "border-radius:8px",
  "min-height:44px",
  "padding:8px 12px",
  "cursor:pointer",
].join(";");
/**
 * Taps pass through to the page below, and the z-index is the largest 32-bit signed integer, to
 * stay above the page's own layers.
 */
const TOAST_STYLE = [
  "position:fixed",
  "left:50%",
  "bottom:64px",
  "transform:translateX(-50%)",
  "max-width:320px",
  "width:max-content",
  "box-sizing:border-box",
  "padding:10px 18px",
  "border-radius:20px",
  "background:rgba(40,40,40,0.9)",
  "color:#ffffff",
  `font-family:${FONT}`,
  "font-size:16px",
  "text-align:center",
  "pointer-events:none",
  "z-index:2147483647",
].join(";");

/** The phone's own dialogs in the native shells; in-page ones in the browser. */
export function createDialogs(): Dialogs {
  // Built in either case, since the native dialogs need it as their fallback.
  const page = createPageDialogs();
  return Capacitor.isNativePlatform() ? createNativeDialogs(page) : page;
}

function createNativeDialogs(page: Dialogs): Dialogs {
  return {
    alert(title, message, buttons) {
      // Filled in before counting, so an alert given without buttons takes the branch its default
      // buttons call for.
      const shown = alertButtonsOrDefault(buttons);
      // Fall back to the in-page alert: a failed native dialog must not swallow the alert.
      const inPage = () => page.alert(title, message, buttons);
      const [first, second] = shown;
      if (first && shown.length === 1) {
        // The fallback is the second argument of `then`, not a later `catch`: it answers only a
        // failed plugin call. An error thrown by the button's own action does not show the alert a
        // second time.
        Dialog.alert({ title, message: message ?? "", buttonTitle: first.text }).then(
          () => first.onPress?.(),
          inPage,
        );
      } else if (first && second && shown.length === 2) {
        // As on the phones' own two-button alerts: the first button cancels, the second confirms.
        Dialog.confirm({
          title,
          message: message ?? "",
          cancelButtonTitle: first.text,
          okButtonTitle: second.text,
        }).then(({ value }) => (value ? second : first).onPress?.(), inPage);
      } else {
        // Other counts, such as three buttons, fit neither plugin call and are drawn in the page.
        inPage();
      }
    },
    toast(text) {
      Toast.show({ text, duration: "short", position: "bottom" }).catch(() => page.toast(text));
    },
  };
}

/**
 * Alerts and toasts drawn in the page. The browser's own alert() cannot name its button, and
 * an alert's buttons must read as the app gives them.
 */
function createPageDialogs(): Dialogs {
  // Shared by the toasts of this one object, so that a new toast can take away the one before it.
  let currentToast: HTMLElement | undefined;
  return {
    alert(title, message, buttons) {
      showPageAlert(title, message, alertButtonsOrDefault(buttons));
    },
    toast(text) {
      // Does no harm when the timer has already removed that toast.
      currentToast?.remove();
      const toast = document.createElement("div");
      toast.setAttribute("role", "status");
      toast.style.cssText = TOAST_STYLE;
      toast.textContent = text;
      document.body.append(toast);
      currentToast = toast;
      // Holds on to its own element rather than `currentToast`, so an older toast's timer cannot
      // remove a newer toast.
      setTimeout(() => toast.remove(), TOAST_MS);
    },
  };
}

/**
 * Builds the whole dialog first, then attaches, opens and focuses it, in that order. Title,
 * message and button labels go in as `textContent`, so markup in them shows as plain characters.
 */
function showPageAlert(
  title: string,
  message: string | undefined,
  buttons: readonly AlertButton[],
): void {
  const dialog = document.createElement("dialog");
  dialog.setAttribute("role", "alertdialog");
  dialog.setAttribute("aria-label", title);
  dialog.style.cssText = DIALOG_STYLE;

  const heading = document.createElement("h2");
  heading.style.cssText = TITLE_STYLE;
  heading.textContent = title;
  dialog.append(heading);

  for (const text of paragraphs(message)) {
    const paragraph = document.createElement("p");
    paragraph.style.cssText = PARAGRAPH_STYLE;
    paragraph.textContent = text;
    dialog.append(paragraph);
  }

  // One flag for all the buttons of this alert: after the first press, neither that button nor
  // another can run an action.
  let closed = false;
  const row = document.createElement("div");
  row.style.cssText = BUTTON_ROW_STYLE;
  for (const button of buttons) {
    const element = document.createElement("button");
    element.type = "button";
    element.style.cssText = BUTTON_STYLE;
    element.textContent = button.text;
    element.addEventListener("click", () => {
      if (closed) return;
      closed = true;
      dialog.close();
      dialog.remove();
      // Runs last, with the dialog gone, so an action may open another alert without two being on
      // the page.
      button.onPress?.();
    });
    row.append(element);
  }
  dialog.append(row);

  // Only a button closes an alert; Escape would leave its action undone.
  dialog.addEventListener("cancel", (event) => event.preventDefault());
  // `showModal` throws on a dialog that is not in the document, so this has to come first.
  document.body.append(dialog);
  dialog.showModal();
  // Only works after opening, as elements in a closed dialog are not rendered and cannot take the
  // focus.
  row.querySelector("button")?.focus();
}

/** Paragraphs are separated by an empty line. */
function paragraphs(message: string | undefined): string[] {
  // A missing or empty message gives no paragraphs, which leaves just the title and the buttons.
  if (!message) return [];
  // Longer gaps leave empty pieces that the filter drops: "a\n\n\n\nb" splits into "a", "" and
  // "b", and ends as "a" and "b".
  return message
    .split(/\n[ \t]*\n/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== "");
}
