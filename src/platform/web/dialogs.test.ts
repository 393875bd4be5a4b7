// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDialogs } from "./dialogs";

// Alerts and toasts are appended to the body, so one left over would be found by the next test's
// queries. Real timers come back even when a test with fake ones fails.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Finds the alert by its role and throws when there is none, so a missing alert fails with a clear
 * message.
 */
function openAlert(): HTMLDialogElement {
  const dialog = document.querySelector<HTMLDialogElement>('dialog[role="alertdialog"]');
  if (!dialog) throw new Error("no alert is shown");
  return dialog;
}

function buttonTexts(dialog: HTMLElement): string[] {
  return [...dialog.querySelectorAll("button")].map((button) => button.textContent ?? "");
}

describe("alerts in the page", () => {
  it("shows the title, each paragraph of the message apart, and the buttons", () => {
    createDialogs().alert(
      "Wystąpił problem",
      "Pierwszy akapit.\n\nDrugi akapit.\n\nTrzeci\nw dwóch wierszach.",
      [{ text: "Anuluj" }, { text: "Restart" }],
    );
    const dialog = openAlert();
    expect(dialog.open).toBe(true);
    expect(dialog.getAttribute("aria-label")).toBe("Wystąpił problem");
    expect(dialog.querySelector("h2")?.textContent).toBe("Wystąpił problem");
    // An empty line starts a new paragraph, while the single line break in the third one stays
    // inside its text.
    expect([...dialog.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "Pierwszy akapit.",
      "Drugi akapit.",
      "Trzeci\nw dwóch wierszach.",
    ]);
    expect(buttonTexts(dialog)).toEqual(["Anuluj", "Restart"]);
    // The first button takes the focus, so the keyboard can answer at once.
    expect(document.activeElement).toBe(dialog.querySelector("button"));
  });

  it("gives an alert without buttons one that closes it", () => {
    createDialogs().alert("Skopiowano do schowka");
    const dialog = openAlert();
    expect(dialog.querySelectorAll("p")).toHaveLength(0);
    expect(buttonTexts(dialog)).toEqual(["OK"]);
    dialog.querySelector("button")?.click();
    expect(document.querySelector("dialog")).toBeNull();
  });

  it("closes before running the pressed button's action, and runs it once", () => {
    const seen: boolean[] = [];
    // Notes, at the moment the action runs, whether the dialog has already left the page.
    const restart = vi.fn(() => seen.push(document.querySelector("dialog") === null));
    const cancel = vi.fn();
    createDialogs().alert("Tytuł", "Treść", [
      { text: "Anuluj", onPress: cancel },
      { text: "Restart", onPress: restart },
    ]);
    const [, restartButton] = openAlert().querySelectorAll("button");
    restartButton?.click();
    // The button is detached by now, yet a click still reaches its listener; the alert itself has
    // to ignore it.
    restartButton?.click();
    expect(restart).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([true]);
    expect(cancel).not.toHaveBeenCalled();
  });

  it("is not dismissed by Escape", () => {
    createDialogs().alert("Tytuł");
    // Stands for the event a browser sends to a modal dialog on Escape. It must be cancelable, or
    // `defaultPrevented` would stay false whatever the listener does.
    const cancel = new Event("cancel", { cancelable: true });
    openAlert().dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
  });

  it("shows text as text, never as markup", () => {
    createDialogs().alert("<b>x</b>", "<img src=x onerror=alert(1)>");
    // Covers the title and the message together: neither may turn into elements.
    expect(openAlert().querySelector("b, img")).toBeNull();
    expect(openAlert().querySelector("p")?.textContent).toBe("<img src=x onerror=alert(1)>");
  });
});

describe("toasts in the page", () => {
  it("shows the text as a status for about two seconds", () => {
    vi.useFakeTimers();
    createDialogs().toast("Skopiowano do schowka");
    const toast = document.querySelector('[role="status"]');
    expect(toast?.textContent).toBe("Skopiowano do schowka");
    vi.advanceTimersByTime(1999);
    expect(toast?.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast?.isConnected).toBe(false);
  });

  it("replaces a toast still shown by the next one", () => {
    vi.useFakeTimers();
    const dialogs = createDialogs();
    dialogs.toast("pierwszy");
    // The second toast starts at 1000 ms and is due to go at 3000 ms.
    vi.advanceTimersByTime(1000);
    dialogs.toast("drugi");
    const shown = [...document.querySelectorAll('[role="status"]')].map((t) => t.textContent);
    expect(shown).toEqual(["drugi"]);
    // At 2000 ms the first toast's timer fires. It may remove only its own element, so the second
    // must still be there.
    vi.advanceTimersByTime(1000);
    expect(document.querySelector('[role="status"]')?.textContent).toBe("drugi");
  });
});
