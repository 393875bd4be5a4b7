// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryPlatformOptions } from "../platform/memory";
import type { CameraFailure } from "../platform/types";
import { createTestContext } from "../testing/appContext";
import { renderInContext } from "../testing/renderInApp";
import { LONG_PRESS_MS } from "../ui/useLongPress";
import { CameraViewer } from "./CameraViewer";
import { CAMERA_KEY, CAMERA_PASSWORD_KEY } from "./settings";

const stored = (record: Record<string, string>, password?: string): MemoryPlatformOptions => ({
  storage: { [CAMERA_KEY]: JSON.stringify(record) },
  secure: password === undefined ? {} : { [CAMERA_PASSWORD_KEY]: password },
});

async function setUp(options: MemoryPlatformOptions = {}) {
  const t = createTestContext(options);
  const view = renderInContext(<CameraViewer />, t.context);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { ...t, view, streams: t.platform.camera.streams };
}

const title = () => screen.getByTestId("camera-title");
const field = (name: string) => screen.getByTestId(`camera-${name}`) as HTMLInputElement;
const type = (name: string, text: string) =>
  fireEvent.change(field(name), { target: { value: text } });
const pictures = () => screen.queryAllByTestId("camera-picture");

async function openForm() {
  fireEvent.pointerDown(title(), { button: 0 });
  await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
  // The finger lifts over the form, and a browser clicks there.
  fireEvent.pointerUp(document.body);
  fireEvent.click(document.body);
}

async function chooseBrand(label: string) {
  fireEvent.click(screen.getByTestId("camera-brand"));
  const window = screen.getByTestId("camera-brand-window");
  fireEvent.click(within(window).getByRole("button", { name: `[${label}]` }));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

async function confirm() {
  fireEvent.click(screen.getByTestId("camera-ok"));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe("the IP camera viewer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  describe("title and settings", () => {
    it("asks for an address and plays nothing while none is stored", async () => {
      const { streams } = await setUp();
      expect(title().textContent).toBe("[Ustaw adres ip]");
      expect(pictures()).toEqual([]);
      expect(streams).toEqual([]);
    });

    it("plays the stored camera, with the password from the protected store", async () => {
      const { streams } = await setUp(
        stored({ address: "10.0.0.5", cameraType: "dahua", camUser: "admin" }, "s3cret"),
      );
      expect(title().textContent).toBe("[DAHUA]: 10.0.0.5");
      expect(streams.map((stream) => stream.address)).toEqual([
        "rtsp://admin:s3cret@10.0.0.5:554/cam/realmonitor?channel=1&subtype=0",
      ]);
      expect(pictures()).toHaveLength(1);
      expect(within(pictures()[0] as HTMLElement).getByTestId("camera-stream")).toBe(
        streams[0]?.target,
      );
    });

    it("grows the pressed title over 1000 ms and shrinks it back over 500 ms", async () => {
      await setUp();
      fireEvent.pointerDown(title(), { button: 0 });
      expect(title().style.transform).toBe("scale(1.2)");
      expect(title().style.transition).toContain("1000ms");
      fireEvent.pointerUp(title());
      expect(title().style.transform).toBe("scale(1)");
      expect(title().style.transition).toContain("500ms");
    });

    it("opens the form on a long press, ending the streams meanwhile", async () => {
      const { streams } = await setUp(stored({ address: "10.0.0.5", cameraType: "axis" }));
      await openForm();
      expect(screen.queryByTestId("camera-title")).toBeNull();
      expect(pictures()).toEqual([]);
      expect(streams[0]?.state).toBe("closed");
    });
  });

  describe("the form", () => {
    it("shows the brand, the address, login and password fields with their texts", async () => {
      await setUp(stored({ address: "10.0.0.5", cameraType: "hik", camUser: "admin" }, "pw"));
      await openForm();
      expect(screen.getByTestId("camera-brand").textContent).toBe("[HIK VISION]");
      expect(screen.getByText("[Wprowadź adres ip kamery:]")).toBeTruthy();
      expect(field("address").value).toBe("10.0.0.5");
      expect(field("address").placeholder).toBe("[adres ip kamery]");
      expect(field("address").tagName).toBe("INPUT");
      expect(screen.getByText("[Login kamery:]")).toBeTruthy();
      expect(field("user").value).toBe("admin");
      expect(field("user").placeholder).toBe("[login]");
      expect(screen.getByText("[Hasło kamery:]")).toBeTruthy();
      expect(field("password").value).toBe("pw");
      expect(field("password").type).toBe("password");
      expect(field("password").placeholder).not.toBe("");
      for (const name of ["address", "user", "password"]) {
        expect(field(name).getAttribute("autocapitalize")).toBe("off");
        expect(field(name).getAttribute("autocorrect")).toBe("off");
        expect(field(name).getAttribute("spellcheck")).toBe("false");
      }
    });

    it("asks for the whole stream address on two lines, without credentials, for custom", async () => {
      await setUp();
      await openForm();
      await chooseBrand("CUSTOM");
      expect(screen.getByTestId("camera-brand").textContent).toBe("[Streaming]");
      expect(screen.getByText("[Wprowadź dokładny adres streamingu rtsp:]")).toBeTruthy();
      expect(field("address").tagName).toBe("TEXTAREA");
      expect(field("address").placeholder).toBe("[adres rtsp streamingu]");
      expect(screen.queryByTestId("camera-user")).toBeNull();
      expect(screen.queryByTestId("camera-password")).toBeNull();
    });

    it.each(["address", "user", "password"])(
      "removes stray characters from the %s as they are typed",
      async (name) => {
        await setUp();
        await openForm();
        type(name, "ad min%|<5>{}");
        expect(field(name).value).toBe("admin5");
      },
    );

    it("searches the brands, marks the current one and cancels without a change", async () => {
      await setUp();
      await openForm();
      fireEvent.click(screen.getByTestId("camera-brand"));
      const window = screen.getByTestId("camera-brand-window");
      expect(
        within(window).getByRole("button", { name: "[AXIS]" }).getAttribute("aria-current"),
      ).toBe("true");
      fireEvent.change(within(window).getByTestId("camera-brand-search"), {
        target: { value: "dah" },
      });
      expect(
        within(window)
          .getAllByRole("listitem")
          .map((item) => item.textContent),
      ).toEqual(["[DAHUA]", "[DAHUA PTZ CAMERA]"]);
      fireEvent.click(within(window).getByRole("button", { name: "[Anuluj]" }));
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.getByTestId("camera-brand").textContent).toBe("[AXIS]");
    });

    it('stores everything with "Ok", the password only in the protected store, and plays', async () => {
      const { platform, streams } = await setUp();
      await openForm();
      await chooseBrand("DAHUA");
      type("address", "10.0.0.7");
      type("user", "admin");
      type("password", "p@ss:/#?");
      expect(streams).toEqual([]);
      await confirm();
      expect(platform.storage.snapshot()).toEqual({
        [CAMERA_KEY]: JSON.stringify({
          address: "10.0.0.7",
          cameraType: "dahua",
          camUser: "admin",
        }),
      });
      expect(platform.secure.snapshot()).toEqual({ [CAMERA_PASSWORD_KEY]: "p@ss:/#?" });
      expect(title().textContent).toBe("[DAHUA]: 10.0.0.7");
      expect(streams.map((stream) => stream.address)).toEqual([
        "rtsp://admin:p%40ss%3A%2F%23%3F@10.0.0.7:554/cam/realmonitor?channel=1&subtype=0",
      ]);
    });

    it("keeps what was typed when the stored settings arrive late", async () => {
      const t = createTestContext(stored({ address: "10.0.0.5", cameraType: "axis" }));
      let answer = (_: string | null) => {};
      t.platform.storage.get = () => new Promise((resolve) => (answer = resolve));
      renderInContext(<CameraViewer />, t.context);
      await openForm();
      type("address", "10.0.0.9");
      await act(async () => answer(JSON.stringify({ address: "10.0.0.5", cameraType: "axis" })));
      expect(field("address").value).toBe("10.0.0.9");
    });
  });

  describe("the four-camera brand", () => {
    it("plays four streams in a grid first, then side by side, without restarting them", async () => {
      const { streams } = await setUp(stored({ address: "10.0.0.5", cameraType: "axis4" }));
      expect(streams.map((stream) => stream.address)).toEqual(
        [1, 2, 3, 4].map((n) => `rtsp://10.0.0.5:554/axis-media/media.amp?camera=${n}`),
      );
      const strip = screen.getByTestId("camera-pictures");
      const toggle = screen.getByTestId("camera-arrangement");
      expect(strip.dataset.arrangement).toBe("grid");
      expect(toggle.getAttribute("aria-label")).toBe("[Pokaż obok siebie]");
      expect(pictures().map((picture) => picture.style.width)).toEqual(Array(4).fill("150px"));
      fireEvent.click(toggle);
      expect(strip.dataset.arrangement).toBe("strip");
      expect(toggle.getAttribute("aria-label")).toBe("[Pokaż w siatce]");
      expect(pictures().map((picture) => picture.style.width)).toEqual(Array(4).fill("300px"));
      expect(streams).toHaveLength(4);
      expect(streams.every((stream) => stream.state === "playing")).toBe(true);
    });

    it("gives the four pictures no pause control", async () => {
      const { streams } = await setUp(stored({ address: "10.0.0.5", cameraType: "axis4" }));
      act(() => streams[0]?.buffering(100));
      expect(screen.queryAllByTestId("camera-toggle")).toEqual([]);
    });

    it("shows one picture again when another brand is chosen", async () => {
      const { streams } = await setUp(stored({ address: "10.0.0.5", cameraType: "axis4" }));
      await openForm();
      await chooseBrand("AXIS");
      await confirm();
      expect(pictures()).toHaveLength(1);
      expect(screen.queryByTestId("camera-arrangement")).toBeNull();
      expect(streams.slice(0, 4).every((stream) => stream.state === "closed")).toBe(true);
      expect(streams[4]?.address).toBe("rtsp://10.0.0.5:554/axis-media/media.amp");
    });
  });

  describe("a picture", () => {
    const single = () => setUp(stored({ address: "10.0.0.5", cameraType: "axis" }));
    const bar = () => screen.queryByTestId("camera-buffer");

    it("runs a bar 5 high along its bottom, as wide as the level, gone at 100", async () => {
      const { streams } = await single();
      expect(bar()?.style.width).toBe("0%");
      act(() => streams[0]?.buffering(50));
      expect(bar()?.style.width).toBe("50%");
      expect(bar()?.style.height).toBe("5px");
      expect(bar()?.style.bottom).toBe("0px");
      act(() => streams[0]?.buffering(100));
      expect(bar()).toBeNull();
    });

    it("pauses and plays on a tap once full, with the state's icon for a second", async () => {
      const { streams } = await single();
      const toggle = screen.getByTestId("camera-toggle");
      const icon = () => screen.queryByTestId(/^camera-icon-/)?.dataset.testid ?? null;
      expect(icon()).toBe("camera-icon-play");
      fireEvent.click(toggle);
      expect(streams[0]?.state).toBe("playing");
      act(() => streams[0]?.buffering(100));
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(icon()).toBeNull();
      fireEvent.click(toggle);
      expect(streams[0]?.state).toBe("paused");
      expect(toggle.getAttribute("aria-label")).toBe("[Wznów obraz]");
      expect(icon()).toBe("camera-icon-pause");
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(icon()).toBeNull();
      fireEvent.click(toggle);
      expect(streams[0]?.state).toBe("playing");
      expect(icon()).toBe("camera-icon-play");
    });

    it.each<[string, CameraFailure, string | null]>([
      ["a refused login", { reason: "unauthorized", message: "401" }, null],
      [
        "an unreachable gateway",
        { reason: "gateway-unreachable", message: "no socket" },
        "[Nie można połączyć się z bramką kamer.]",
      ],
      [
        "a gateway without ffmpeg",
        { reason: "unavailable", message: "ffmpeg missing" },
        "[Bramka kamer nie może odtwarzać obrazu: brak programu ffmpeg.]",
      ],
    ])("tells of %s below the picture, without pause control or bar", async (_, failure, why) => {
      const { streams, store } = await single();
      act(() => streams[0]?.buffering(50));
      act(() => streams[0]?.fail(failure));
      const error = screen.getByTestId("camera-error");
      const [text, reason] = [...error.querySelectorAll("p")];
      expect(text?.textContent).toBe("[Nie udało się połączyć z kamerą...]");
      expect(text?.style.fontWeight).toBe("700");
      expect(text?.style.fontSize).toBe("20px");
      expect(text?.style.color).toBe(store.getState().colors.accentFull);
      expect(reason?.textContent ?? null).toBe(why);
      expect(screen.queryByTestId("camera-toggle")).toBeNull();
      expect(bar()).toBeNull();
      // Nothing is retried by itself.
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(streams).toHaveLength(1);
    });

    it("starts afresh, the failure forgotten, when the address changes", async () => {
      const { streams } = await single();
      act(() => streams[0]?.fail({ reason: "unreachable", message: "no route" }));
      await openForm();
      type("address", "10.0.0.6");
      await confirm();
      expect(screen.queryByTestId("camera-error")).toBeNull();
      expect(streams[1]?.address).toBe("rtsp://10.0.0.6:554/axis-media/media.amp");
    });

    it("ends its stream when the section goes", async () => {
      const { streams, view } = await single();
      view.unmount();
      expect(streams[0]?.state).toBe("closed");
    });
  });
});
