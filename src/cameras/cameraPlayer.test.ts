/*
 * Drives a camera player against the in-memory platform. The tests call buffering and fail on its
 * stream to play the device's part, and read the stream's state to see what the player asked of
 * it. The player's answers are read in two ways: from its current view, and from the list that
 * onChange fills. The clock is faked before a player is made, because a pausable one starts its
 * icon timer on creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryCameraStream } from "../platform/memory";
import type { Os } from "../platform/types";
import { setMainData } from "../store";
import { createTestContext } from "../testing/appContext";
import { createCameraPlayer, type PlayerView } from "./cameraPlayer";

const ADDRESS = "rtsp://admin@10.0.0.5:554/axis-media/media.amp";
/**
 * Only handed through and compared by identity, so an empty object will do and no DOM is needed.
 */
const TARGET = {} as HTMLElement;
const UNAUTHORIZED = { reason: "unauthorized", message: "401 Unauthorized" } as const;

function setUp({ pausable = true, os = "android" }: { pausable?: boolean; os?: Os } = {}) {
  const t = createTestContext({ os });
  // Holds changes only: the player does not report its first view, so the list starts empty.
  const views: PlayerView[] = [];
  const player = createCameraPlayer(t.context, {
    address: ADDRESS,
    target: TARGET,
    pausable,
    onChange: (view) => views.push(view),
  });
  // The player opens its stream while it is being created, so the entry already exists here.
  const stream = t.platform.camera.streams[0] as MemoryCameraStream;
  return { ...t, player, stream, views };
}

describe("a camera player", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("opens the stream into its target, playing, at level 0 with the play icon", () => {
    const { player, stream } = setUp();
    expect(stream.address).toBe(ADDRESS);
    expect(stream.target).toBe(TARGET);
    expect(stream.state).toBe("playing");
    expect(player.view).toEqual({ kind: "streaming", level: 0, paused: false, icon: "play" });
  });

  it("hides the icon after 1 s", () => {
    const { player } = setUp();
    vi.advanceTimersByTime(999);
    expect(player.view).toMatchObject({ icon: "play" });
    vi.advanceTimersByTime(1);
    expect(player.view).toMatchObject({ icon: null });
  });

  it("follows the buffer level", () => {
    const { player, stream, views } = setUp();
    stream.buffering(50);
    // Equal to the level already shown, so it is not reported: 50, 50, 100 give two views.
    stream.buffering(50);
    stream.buffering(100);
    // The kind check narrows the union; a failed view would appear as false in the list and fail
    // the comparison.
    expect(views.map((view) => view.kind === "streaming" && view.level)).toEqual([50, 100]);
    expect(player.view).toMatchObject({ level: 100 });
  });

  it("takes the level as full on iOS, whatever is reported", () => {
    const { player, stream } = setUp({ os: "ios" });
    expect(player.view).toMatchObject({ level: 100 });
    // Ignored on iOS. If the 50 were taken over, taps would stop working, since they need level
    // 100.
    stream.buffering(50);
    expect(player.view).toMatchObject({ level: 100 });
  });

  it("pauses and plays again on taps at full level, showing the state's icon for 1 s each time", () => {
    const { player, stream } = setUp();
    stream.buffering(100);
    vi.advanceTimersByTime(1000);
    player.tap();
    expect(stream.state).toBe("paused");
    expect(player.view).toEqual({ kind: "streaming", level: 100, paused: true, icon: "pause" });
    // The first tap's timer would fire 500 ms after the second tap, inside the 999 ms checked
    // below, had the second tap not cleared it.
    vi.advanceTimersByTime(500);
    player.tap();
    expect(stream.state).toBe("playing");
    expect(player.view).toMatchObject({ paused: false, icon: "play" });
    // The second toggle's icon has its own full second.
    vi.advanceTimersByTime(999);
    expect(player.view).toMatchObject({ icon: "play" });
    vi.advanceTimersByTime(1);
    expect(player.view).toMatchObject({ icon: null });
  });

  it.each([0, 50])("does not pause at level %i", (level) => {
    const { player, stream } = setUp();
    stream.buffering(level);
    player.tap();
    expect(stream.state).toBe("playing");
    expect(player.view).toMatchObject({ paused: false });
  });

  it("never pauses one of four pictures, nor shows them an icon", () => {
    const { player, stream } = setUp({ pausable: false });
    expect(player.view).toMatchObject({ icon: null });
    // At full level the only thing left to refuse the tap is the pausable option.
    stream.buffering(100);
    player.tap();
    expect(stream.state).toBe("playing");
  });

  it("shows a failure and stops answering taps, the level and the icon timer", () => {
    const { player, stream, views } = setUp();
    stream.buffering(100);
    stream.fail(UNAUTHORIZED);
    expect(player.view).toEqual({ kind: "failed", failure: UNAUTHORIZED });
    player.tap();
    vi.advanceTimersByTime(1000);
    // The last view after a tap and a full second shows that neither has put a streaming view over
    // the failure.
    expect(views.at(-1)).toEqual({ kind: "failed", failure: UNAUTHORIZED });
  });

  it("puts the failure into the tester log", () => {
    const { stream, store } = setUp();
    // Comes before the failure because the player dispatches its log entry as soon as the stream
    // reports the error.
    store.dispatch(setMainData({ isTester: true }));
    stream.fail(UNAUTHORIZED);
    expect(store.getState().main.logStack[0]).toMatchObject({
      title: "Camera stream failed",
      content: UNAUTHORIZED,
      name: "Error",
    });
  });

  it("closes the stream when stopped and reports nothing after", () => {
    const { player, stream, views } = setUp();
    player.stop();
    expect(stream.state).toBe("closed");
    // The icon timer from creation would be due exactly now; it would add a view if stopping left
    // it running and reporting.
    vi.advanceTimersByTime(1000);
    expect(views).toEqual([]);
  });
});
