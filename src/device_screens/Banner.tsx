// The coloured strip over the device part and the online part: the air-quality level
// of the given measurements, its advice on touch, and the section buttons of the part.

import { useEffect, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppDispatch, useAppSelector } from "../binding/hooks";
import type { Translate } from "../i18n/types";
import type { DeviceRecord } from "../protocol/record";
import { setMainData, setMenu, setOutMenu } from "../store";
import type { DeviceSection, OnlineSection } from "../store/menuSlice";
import { textOnFill } from "../store/readableColor";
import { expoInOut } from "../ui/easing";
import { Icon } from "../ui/Icon";
import { Pressable } from "../ui/Pressable";
import { useValueAnimation, type ValueAnimation, type ValueStyle } from "../ui/useValueAnimation";
import { type BannerButton, bannerButtons, type MenuFamily } from "./bannerButtons";
import { bannerLevel } from "./bannerLevels";

export const FADE_OUT_MS = 500;
export const FADE_IN_MS = 800;

export interface BannerProps {
  readonly menuFamily: MenuFamily;
  /** Any record of values keyed like the post's record; absent shows no data. */
  readonly measurements: DeviceRecord | null | false | undefined;
}

/**
 * The band shows the level of the `measurements` prop, while the button row below takes its own
 * data from the store, so the two can describe different records. Only `menuFamily` is passed on
 * to the row.
 */
export function Banner({ menuFamily, measurements }: BannerProps) {
  const { translate } = useApp();
  const dispatch = useAppDispatch();
  const properties = useAppSelector((state) => state.main.properties);
  // Eco mode turns the full-width, 70 px band into a rounded one 40 px high and 70% wide, and
  // drops the heading before the level word.
  const ecoMode = useAppSelector((state) => state.main.ecoMode);
  const colors = useAppSelector((state) => state.colors);
  const level = bannerLevel(properties, measurements);
  // The fade follows the identity of `measurements`, not its contents: a new object with equal
  // values fades again, while a record changed in place would not.
  const fade = useFadeOnChange(measurements).bind("band", FADE);

  const bandColor = colors[level.bandColor];
  // The level's own text colour goes in first and its opposite second: for "white" the other
  // candidate is "dark", for any other name it is "white". Band text and icon share the result.
  const textColor = textOnFill(
    bandColor,
    colors[level.textColor],
    colors[level.textColor === "white" ? "dark" : "white"],
  );
  const word = translate(level.word);
  // The modal repeats the band's icon, fill colour and word, so what opens on touch matches the
  // band that was pressed.
  const describe = () =>
    dispatch(
      setMainData({
        modal: {
          text: translate(level.description),
          content: { icon: level.icon, size: 50, color: bandColor, caption: word },
          time: 0,
        },
      }),
    );

  return (
    <div data-testid="banner">
      <div
        data-testid="banner-band"
        ref={fade.ref}
        style={{ display: "flex", justifyContent: "center", ...fade.style }}
      >
        <Pressable
          onPress={describe}
          style={{
            alignItems: "center",
            justifyContent: "center",
            gap: 10,
            boxSizing: "border-box",
            padding: "0 10px",
            backgroundColor: bandColor,
            color: textColor,
            ...(ecoMode
              ? { height: 40, width: "70%", borderRadius: 15, marginTop: 15 }
              : { height: 70, width: "100%", borderRadius: 0 }),
          }}
        >
          {!ecoMode && <span style={{ fontSize: 16 }}>{translate("Stan powietrza:")}</span>}
          <Icon name={level.icon} size={30} color={textColor} />
          <span style={{ fontSize: 18, fontWeight: 700 }}>{word}</span>
        </Pressable>
      </div>
      <ButtonRow menuFamily={menuFamily} />
    </div>
  );
}

const FADE: ValueStyle = { at: (value) => ({ opacity: String(value) }) };

/** The band's opacity: after every new `source` it fades out over 500 ms, then in over 800 ms. */
function useFadeOnChange(source: unknown): ValueAnimation {
  // Starting at "out" makes the first mount run the same out-then-in sequence as a later change. A
  // new source that arrives while the phase is already "out" leaves the state unchanged, so that
  // fade-out simply goes on.
  const [phase, setPhase] = useState<"out" | "in">("out");
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new source is what restarts the fade
  useEffect(() => setPhase("out"), [source]);
  return useValueAnimation(
    phase === "out" ? 0 : 1,
    phase === "out" ? FADE_OUT_MS : FADE_IN_MS,
    expoInOut,
    (target) => {
      // Only the end of the fade-out moves the phase on. Reaching 1 changes nothing, so the band
      // rests there until the effect above sets "out" again.
      if (target === 0) setPhase("in");
    },
  );
}

function ButtonRow({ menuFamily }: { readonly menuFamily: MenuFamily }) {
  const { translate, platform } = useApp();
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => state.main.measurements);
  const testUrl = useAppSelector((state) => state.main.testUrl);
  const menu = useAppSelector((state) => state.menu);
  const background2 = useAppSelector((state) => state.colors.background2);
  const foreground2 = useAppSelector((state) => state.colors.foreground2);
  // `hasWifi` asks whether the key exists, not what it holds: a record with an empty `wifi` text
  // still counts. The store's record must be an object here, as both reads fail on null.
  const buttons = bannerButtons(menuFamily, {
    pinConfirm: record.pinConfirm,
    hasWifi: Object.hasOwn(record, "wifi"),
    os: platform.os,
    testUrl,
  });

  const labels = buttonLabels(translate);
  // The button's own family selects the action, so a button always switches the menu it belongs
  // to.
  const choose = (button: BannerButton) =>
    dispatch(button.family === "btMenu" ? setMenu(button.key) : setOutMenu(button.key));
  return (
    <nav
      style={{
        display: "flex",
        justifyContent: "space-around",
        alignItems: "center",
        padding: "6px 4px",
        backgroundColor: background2,
      }}
    >
      {buttons.map((button) => {
        // One menu slice holds the flags of both families, keyed by section, which is why the keys
        // of the two families must stay distinct.
        const current = menu[button.key];
        return (
          <div key={button.key} data-testid={`section-button-${button.key}`} data-current={current}>
            <Pressable
              label={labels[button.key]}
              onPress={() => choose(button)}
              style={{
                alignItems: "center",
                justifyContent: "center",
                padding: 8,
                borderRadius: 8,
                border: `1px solid ${current ? foreground2 : "transparent"}`,
              }}
            >
              <Icon name={button.icon} size={20} color={foreground2} />
            </Pressable>
          </div>
        );
      })}
    </nav>
  );
}

/**
 * The return type demands a label for each section of both families, so a section added to either
 * type fails to compile until it is named here.
 */
function buttonLabels(translate: Translate): Record<DeviceSection | OnlineSection, string> {
  return {
    meas: translate("Pomiary"),
    settings: translate("Ustawienia"),
    wifi: translate("Sieć"),
    bluetooth: translate("Bluetooth"),
    info: translate("Informacje"),
    hist: translate("Historia"),
    outMeas: translate("Pomiary"),
    outHist: translate("Historia"),
    map: translate("Mapa"),
    outInfo: translate("Informacje"),
  };
}
