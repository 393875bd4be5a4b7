// The simulated camera of `npm start`: started when the machine has what it needs, else the
// reason is told and the demo goes on without it. It never installs anything.

import type { SimCameraSettings } from "../../settings";
import { type SimCamera, simDefaultPorts, startSimCamera } from "./index";

/**
 * A null camera comes with one banner line that tells why there is none; a running one comes with
 * two lines, the login and the RTSP hint.
 */
export interface DemoCamera {
  readonly camera: SimCamera | null;
  readonly bannerLines: readonly string[];
}

export async function startDemoCamera(settings: SimCameraSettings | null): Promise<DemoCamera> {
  if (settings === null) {
    return { camera: null, bannerLines: ["No simulated camera: set VENTIMO_SIM_CAMERA_PASSWORD"] };
  }
  // `process.getuid` does not exist on Windows; the optional call then gives undefined, which
  // counts as not root.
  const isRoot = process.getuid?.() === 0;
  try {
    // The ports are spread last, so they win over any port the settings might carry.
    const camera = await startSimCamera({ ...settings, ...simDefaultPorts(isRoot) });
    return { camera, bannerLines: describe(camera, settings, isRoot) };
  } catch (error) {
    return {
      camera: null,
      bannerLines: [`Simulated camera not started: ${(error as Error).message}`],
    };
  }
}

function describe(camera: SimCamera, { user, password }: SimCameraSettings, isRoot: boolean) {
  const { host, rtspPort, ptzPort } = camera;
  const ptzAddress = ptzPort === 80 ? host : `${host}:${ptzPort}`;
  return [
    `Simulated camera: address ${ptzAddress}, login ${user}, password ${password}` +
      ` (PTZ for "DAHUA PTZ CAMERA"; thermal picture for "Termowizja" at ${host})`,
    isRoot
      ? `  RTSP on port ${rtspPort} at every brand's path`
      : `  RTSP on port ${rtspPort} (not 554 without root): use the brand "CUSTOM" with` +
        ` rtsp://${encodeURIComponent(user)}:${encodeURIComponent(password)}@${host}:${rtspPort}/axis-media/media.amp`,
  ];
}
