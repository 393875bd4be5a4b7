// @vitest-environment happy-dom

import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { HttpHandler } from "../platform/memory";
import type { HttpResponse } from "../platform/types";
import { setMainData, setOuter } from "../store";
import { advanceAnimations, useAnimationClock } from "../testing/animations";
import { createTestContext } from "../testing/appContext";
import { renderInContext } from "../testing/renderInApp";
import { LoginWindow } from "./LoginWindow";
import { LOGIN_KEY } from "./loginForm";

/**
 * Drives the login window through its visible controls, against a test context whose HTTP answers
 * can be held back and whose secure storage can be inspected. Setting up mounts the closed window,
 * opening raises `signView` and waits for the slide, and a held answer then decides how the login
 * ends. Holding answers lets a test look at the window between the request and its outcome.
 * Expected texts stand in square brackets because the test translator wraps them so.
 */
const TOKEN = "f0e1d2c3b4a5968778695a4b3c2d1e0f";
const answer = (status: number, body: string): HttpResponse => ({ status, headers: {}, body });

/** Answers of the service that the test lets through one by one. */
function heldAnswers() {
  // Resolvers in the order of the requests; the oldest is answered first.
  const waiting: ((response: HttpResponse) => void)[] = [];
  const handler: HttpHandler = () => new Promise((resolve) => waiting.push(resolve));
  // With no request waiting it does nothing. The async `act` lets the promise callbacks and the
  // renders they cause finish before the test goes on.
  const answerNext = async (response: HttpResponse) => {
    await act(async () => {
      waiting.shift()?.(response);
    });
  };
  return { handler, answerNext };
}

/**
 * Starts in the "out" section, so that a later move to "bt" shows.
 */
async function setUp(options: { http?: HttpHandler; secure?: Record<string, string> } = {}) {
  const t = createTestContext(options);
  t.store.dispatch(setMainData({ menu: "out" }));
  renderInContext(<LoginWindow />, t.context);
  // Lets the read of the remembered pair finish, which the window starts on mounting.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return t;
}

/**
 * A little longer than the 500 ms slide, so the window has fully arrived or gone.
 */
const settle = () => advanceAnimations(550);

async function open(t: Awaited<ReturnType<typeof setUp>>) {
  await act(async () => {
    t.store.dispatch(setOuter({ signView: true }));
  });
  await settle();
}

const loginField = () => screen.getByLabelText("login:") as HTMLInputElement;
const passField = () => screen.getByLabelText("pass:") as HTMLInputElement;
/**
 * A plain click is enough here, since the window's buttons listen for `onClick`.
 */
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const type = (field: HTMLInputElement, text: string) =>
  fireEvent.change(field, { target: { value: text } });

describe("the login window", () => {
  useAnimationClock();

  it("shows nothing until asked for, then the form with the remembered pair and the focus in the login field", async () => {
    const t = await setUp({
      secure: { [LOGIN_KEY]: JSON.stringify({ login: "demo", pass: "tajne" }) },
    });
    // The pair has already been read by now, yet a closed window leaves nothing in the document.
    expect(screen.queryByTestId("login-window")).toBeNull();
    await open(t);
    expect(screen.getByRole("dialog", { name: "[Logowanie]" })).toBe(
      screen.getByTestId("login-window"),
    );
    expect([loginField().value, passField().value]).toEqual(["demo", "tajne"]);
    expect(document.activeElement).toBe(loginField());
    // The switch starts off even though a pair was found in storage.
    expect(screen.getByRole("switch", { name: "[Zapamiętaj]" }).getAttribute("aria-checked")).toBe(
      "false",
    );
  });

  it("shows the password as dots until the eye is touched, and again after a second touch", async () => {
    const t = await setUp();
    await open(t);
    expect(passField().type).toBe("password");
    press("[Pokaż hasło]");
    expect(passField().type).toBe("text");
    press("[Pokaż hasło]");
    expect(passField().type).toBe("password");
  });

  it("while the login runs shows only the waiting text, so no second login can start", async () => {
    const held = heldAnswers();
    const t = await setUp({ http: held.handler });
    await open(t);
    type(loginField(), "demo");
    press("[Zaloguj]");
    // Gives the request time to reach the HTTP handler before it is counted.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const window = screen.getByTestId("login-window");
    // Compares the text of the whole window, so any leftover label or button text would fail it.
    expect(window.textContent).toBe("[Proszę czekać]");
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(t.platform.http.requests).toHaveLength(1);
    // Ends the pending login inside the test instead of leaving it open.
    await held.answerNext(answer(401, ""));
  });

  // Each row holds the case name, the answer of the service and the error expected for it. An
  // empty token counts as no token, although its status is 200.
  it.each<[string, HttpResponse, string]>([
    [
      "a wrong pair",
      answer(401, '{"message":"Invalid credentials"}'),
      "[Błędna nazwa użytkownika lub hasło.]",
    ],
    [
      "a page that is not JSON",
      answer(200, "<html>Ventimo</html>"),
      "[Serwis zwrócił nieoczekiwaną odpowiedź.]",
    ],
    [
      "JSON without a token",
      answer(200, '{"token":""}'),
      "[Serwis zwrócił nieoczekiwaną odpowiedź.]",
    ],
  ])(
    "on %s brings the form back with what was typed and the error above it",
    async (_case, response, error) => {
      const held = heldAnswers();
      const t = await setUp({ http: held.handler });
      await open(t);
      type(loginField(), "demo");
      type(passField(), "tajne");
      press("[Zaloguj]");
      await held.answerNext(response);
      expect(screen.getByRole("alert").textContent).toBe(error);
      expect([loginField().value, passField().value]).toEqual(["demo", "tajne"]);
      expect(t.store.getState().outer.signView).toBe(true);
    },
  );

  it("on success closes, sliding away, with the token stored and no error left for the next opening", async () => {
    const held = heldAnswers();
    const t = await setUp({ http: held.handler });
    await open(t);
    // Fails once on purpose, so that there is an error for the successful login to clear.
    press("[Zaloguj]");
    await held.answerNext(answer(401, ""));
    expect(screen.queryByRole("alert")).not.toBeNull();
    press("[Zaloguj]");
    await held.answerNext(answer(200, JSON.stringify({ token: TOKEN })));
    expect(t.store.getState().outer).toMatchObject({ token: TOKEN, signView: false });
    // The exact comparison also shows that no pair was stored, as the switch was left off.
    expect(t.platform.secure.snapshot()).toEqual({ token: TOKEN });
    // `signView` is already false, but the window stays in the document until it has slid out.
    expect(screen.getByTestId("login-window")).not.toBeNull();
    await settle();
    expect(screen.queryByTestId("login-window")).toBeNull();
    // The component was never unmounted, so an error kept in its state would show up again here.
    await open(t);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("on Anuluj goes back to the Bluetooth section and clears the error, sending nothing", async () => {
    const held = heldAnswers();
    const t = await setUp({ http: held.handler });
    await open(t);
    press("[Zaloguj]");
    await held.answerNext(answer(500, ""));
    expect(screen.getByRole("alert").textContent).toBe("[Błąd serwera. Spróbuj później.]");
    press("[Anuluj]");
    expect(t.store.getState().main.menu).toBe("bt");
    expect(t.store.getState().outer.signView).toBe(false);
    await settle();
    expect(screen.queryByTestId("login-window")).toBeNull();
    await open(t);
    expect(screen.queryByRole("alert")).toBeNull();
    // The one request is the login that failed with 500; cancelling added none.
    expect(t.platform.http.requests).toHaveLength(1);
  });

  it("stores the pair only with Zapamiętaj on", async () => {
    const held = heldAnswers();
    const t = await setUp({ http: held.handler });
    await open(t);
    type(loginField(), "demo");
    type(passField(), "tajne");
    press("[Zaloguj]");
    await held.answerNext(answer(401, ""));
    // The same failed login is sent twice, with only the switch changed between, so the difference
    // in storage comes from the switch.
    expect(t.platform.secure.snapshot()).toEqual({});
    fireEvent.click(screen.getByRole("switch", { name: "[Zapamiętaj]" }));
    press("[Zaloguj]");
    await held.answerNext(answer(401, ""));
    // The pair is kept although the service answered 401: storing it does not wait for a
    // successful login.
    expect(t.platform.secure.snapshot()).toEqual({
      [LOGIN_KEY]: JSON.stringify({ login: "demo", pass: "tajne" }),
    });
  });
});
