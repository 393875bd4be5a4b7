// The IP camera's section: a title that a held finger turns into the camera's form, the live
// picture (four of them for the four-camera brand, in a grid or a strip), and the PTZ control
// for the brand that has one. Leaving the section ends the streams.

import { useEffect, useRef, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { Icon } from "../ui/Icon";
import { useObservedWidth } from "../ui/useObservedWidth";
import { CameraForm } from "./CameraForm";
import { CameraPicture } from "./CameraPicture";
import {
  type Arrangement,
  cameraTitle,
  INITIAL_VIEW_WIDTH,
  pictureSize,
  viewerPictures,
} from "./cameraViewerRules";
import { HoldTitle } from "./HoldTitle";
import { PtzView } from "./PtzView";
import { loadCameraSettings, saveCameraSettings } from "./settings";
import { type CameraSettings, DEFAULT_CAMERA_SETTINGS } from "./streams";

/**
 * How long the title takes to grow while pressed, in milliseconds. It only feeds the CSS
 * transition in HoldTitle; the moment the form opens is timed by useLongPress, so changing this
 * alters the look and not the hold.
 */
export const TITLE_GROW_MS = 1000;
export const TITLE_SHRINK_MS = 500;

/**
 * Everything shown here derives from one settings object: the title or the form, the pictures and
 * the PTZ control. PtzView is chosen by the camera type alone and not by the editing state, so an
 * open control stays open while the form replaces the title.
 */
export function CameraViewer() {
  const { platform, translate } = useApp();
  const [settings, setSettings] = useState<CameraSettings>(DEFAULT_CAMERA_SETTINGS);
  const [editing, setEditing] = useState(false);
  // Kept here and not in FourPictures, so the choice outlasts that component being removed and
  // shown again. It is not stored: a newly mounted section starts with the grid.
  const [arrangement, setArrangement] = useState<Arrangement>("grid");
  const [view, width] = useObservedWidth<HTMLDivElement>(INITIAL_VIEW_WIDTH);
  // Set by the first edit and not reset afterwards. It is a ref because the callback of the
  // pending read has to see the value of that moment, not the one from the render that started the
  // read.
  const changed = useRef(false);

  // The defaults are shown until the read resolves.
  useEffect(() => {
    let live = true;
    void loadCameraSettings(platform).then((stored) => {
      // A late read must not overwrite what the user has changed meanwhile.
      if (live && !changed.current) setSettings(stored);
    });
    // Drops a result that arrives after unmounting, or from a former platform when the context has
    // supplied another one.
    return () => {
      live = false;
    };
  }, [platform]);

  // Lays the edited fields over the newest state, so changing only the address keeps the brand and
  // the login, and two edits before one render both count. The edit reaches the pictures and the
  // PTZ control at once, while storage waits for confirm.
  const change = (fields: Partial<CameraSettings>) => {
    changed.current = true;
    setSettings((current) => ({ ...current, ...fields }));
  };
  // Writes the whole settings object, not just the edited fields. The write is not awaited, so the
  // title comes back without waiting for storage.
  const confirm = () => {
    void saveCameraSettings(platform, settings);
    setEditing(false);
  };
  // The kind decides what is rendered below: one player, four, or neither when it is some other
  // kind. The single player is keyed by its address, so a new address mounts a new player instead
  // of updating the old one.
  const pictures = viewerPictures(settings, editing);

  return (
    <div ref={view} data-testid="camera-view" style={{ width: "100%" }}>
      <div style={{ padding: 10 }}>
        {editing ? (
          <CameraForm settings={settings} onChange={change} onConfirm={confirm} />
        ) : (
          <HoldTitle
            text={cameraTitle(settings, translate)}
            onHold={() => setEditing(true)}
            growMs={TITLE_GROW_MS}
            shrinkMs={TITLE_SHRINK_MS}
            testId="camera-title"
          />
        )}
      </div>
      {pictures.kind === "single" && (
        <CameraPicture
          key={pictures.address}
          address={pictures.address}
          size={pictureSize(width, null)}
          pausable
        />
      )}
      {pictures.kind === "four" && (
        <FourPictures
          addresses={pictures.addresses}
          width={width}
          arrangement={arrangement}
          onToggle={() => setArrangement((shown) => (shown === "grid" ? "strip" : "grid"))}
        />
      )}
      {settings.cameraType === "dahuaptz" && (
        <PtzView
          camera={{
            address: settings.address,
            login: settings.camUser,
            password: settings.camPass,
          }}
        />
      )}
    </div>
  );
}

interface FourPicturesProps {
  /**
   * Each address is also the React key of its picture, so they have to differ from one another.
   */
  readonly addresses: readonly string[];
  readonly width: number;
  readonly arrangement: Arrangement;
  readonly onToggle: () => void;
}

/** The same four players in either arrangement, so switching does not restart the streams. */
function FourPictures({ addresses, width, arrangement, onToggle }: FourPicturesProps) {
  const { translate } = useApp();
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  // Changes only styles, picture size and the button; the element tree stays the same. The
  // button's icon and label name the arrangement a press leads to, so the grid shows the
  // side-by-side icon.
  const grid = arrangement === "grid";
  return (
    <>
      <div
        data-testid="camera-pictures"
        data-arrangement={arrangement}
        style={{
          display: "flex",
          flexWrap: grid ? "wrap" : "nowrap",
          width,
          overflowX: grid ? "hidden" : "auto",
          scrollSnapType: grid ? undefined : "x mandatory",
        }}
      >
        {addresses.map((address) => (
          <div key={address} style={{ flex: "none", scrollSnapAlign: "start" }}>
            <CameraPicture
              address={address}
              size={pictureSize(width, arrangement)}
              pausable={false}
            />
          </div>
        ))}
      </div>
      <button
        type="button"
        data-testid="camera-arrangement"
        aria-label={grid ? translate("Pokaż obok siebie") : translate("Pokaż w siatce")}
        onClick={onToggle}
        style={{ ...styles.sButton, margin: "10px auto 0", backgroundColor: colors.background2 }}
      >
        <Icon name={grid ? "swap-horizontal" : "grid"} size={30} color={colors.foreground2} />
      </button>
    </>
  );
}
