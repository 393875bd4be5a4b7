/*
 * Runs the message timer on a fake clock against a real store. Each test shows messages through
 * the store, moves the clock and looks at which record is left, since the timer tells messages
 * apart by identity and not by text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMainData } from "../store";
import { EMPTY_MODAL } from "../store/mainSlice";
import { createTestContext } from "../testing/appContext";
import { startMessageTimer } from "./messageTimer";

describe("the message timer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const { context, store } = createTestContext();
    const stop = startMessageTimer(context);
    const show = (text: string, time: number) => {
      // A new object on every call, so even a repeated text counts as a new message.
      const modal = { text, content: null, time };
      store.dispatch(setMainData({ modal }));
      return modal;
    };
    return { store, stop, show, modal: () => store.getState().main.modal };
  }

  it("closes a message after its time", () => {
    const { show, modal } = setUp();
    show("Zapisano", 3000);
    vi.advanceTimersByTime(2999);
    expect(modal().text).toBe("Zapisano");
    vi.advanceTimersByTime(1);
    expect(modal()).toBe(EMPTY_MODAL);
  });

  it("keeps a message without time until something else closes it", () => {
    const { show, modal } = setUp();
    const shown = show("Opis", 0);
    vi.advanceTimersByTime(60_000);
    expect(modal()).toBe(shown);
  });

  // The first timer is due at 1500 ms, the second at 1000 + 3000 = 4000 ms. At 1500 the first one
  // fires, finds another record in the store and leaves it alone.
  it("does not let an earlier message's timer close a later message", () => {
    const { show, modal } = setUp();
    show("first", 1500);
    vi.advanceTimersByTime(1000);
    const second = show("second", 3000);
    vi.advanceTimersByTime(500);
    expect(modal()).toBe(second);
    vi.advanceTimersByTime(2500);
    expect(modal()).toBe(EMPTY_MODAL);
  });

  // The second record appears at 1500 ms and is due at 3500. It is still there at 2500, although
  // the first timer fired at 2000.
  it("arms a new timer for a new record with the same text", () => {
    const { show, modal } = setUp();
    show("same", 2000);
    vi.advanceTimersByTime(1500);
    show("same", 2000);
    vi.advanceTimersByTime(1000);
    expect(modal().text).toBe("same");
    vi.advanceTimersByTime(1000);
    expect(modal().text).toBe("");
  });

  it("arms nothing once stopped", () => {
    const { show, modal, stop } = setUp();
    const shown = show("x", 1000);
    // The timer is already armed here, so stopping must clear waiting timers besides ending the
    // subscription.
    stop();
    vi.advanceTimersByTime(1000);
    expect(modal()).toBe(shown);
  });
});
