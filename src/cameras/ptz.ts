// Pan, tilt and zoom of the Dahua PTZ camera: the command addresses, the knobs' damping and the
// pads that turn drags into commands.

import type { PtzCommand, PtzSpeed } from "../protocol/ptz";

export type PtzPad = "panTilt" | "zoom";

export interface KnobOffset {
  readonly x: number;
  readonly y: number;
}

/** Thrown for a camera address or a command that no PTZ request may be built from. */
export class PtzCommandError extends Error {
  override name = "PtzCommandError";
}

const SPEEDS: readonly unknown[] = [-2, 0, 2];

// A host name, an IPv4 address or a bracketed IPv6 address, with an optional port.
const HOST_AND_PORT =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;

/** The camera's HTTP address for the command; throws unless `address` is host[:port]. */
export function ptzCommandUrl(address: string, command: PtzCommand): string {
  checkAddress(address);
  const [pan, tilt, zoom] = command.action === "start" ? checkSpeeds(command) : [0, 0, 0];
  return (
    `http://${address}/cgi-bin/ptz.cgi?action=${command.action}&channel=1&code=Continuously` +
    `&arg1=${pan}&arg2=${tilt}&arg3=${zoom}`
  );
}

function checkAddress(address: string): void {
  const match = HOST_AND_PORT.exec(address);
  const port = match?.[1] === undefined ? 80 : Number(match[1]);
  if (match === null || port < 1 || port > 65535 || !parsesAsHost(address)) {
    throw new PtzCommandError(`not a camera host[:port]: ${JSON.stringify(address)}`);
  }
}

/** Catches what the pattern lets through but no URL takes, such as "[1:2]". */
function parsesAsHost(address: string): boolean {
  try {
    new URL(`http://${address}/`);
    return true;
  } catch {
    return false;
  }
}

// The command may come from outside (the gateway's requests): no text may reach the query.
function checkSpeeds({ pan, tilt, zoom }: { pan: unknown; tilt: unknown; zoom: unknown }) {
  const speeds = [pan, tilt, zoom];
  if (!speeds.every((speed) => SPEEDS.includes(speed))) {
    throw new PtzCommandError(`PTZ speeds must be -2, 0 or 2: ${JSON.stringify(speeds)}`);
  }
  return speeds as PtzSpeed[];
}

/** How far a knob stays from the centre at most. */
export const KNOB_REACH = 75;

/**
 * Where the knob stands for a finger moved by (dx, dy) from its touch: in the same direction,
 * damped to 0.4 of the distance near the centre and never reaching KNOB_REACH.
 */
export function knobOffset(dx: number, dy: number): KnobOffset {
  const distance = Math.hypot(dx, dy);
  if (distance === 0) return { x: 0, y: 0 };
  const damped = (2 * KNOB_REACH * Math.atan((0.2 * Math.PI * distance) / KNOB_REACH)) / Math.PI;
  return { x: (dx * damped) / distance, y: (dy * damped) / distance };
}

/** A finger must move further than this from its touch to set a speed. */
const DEAD_ZONE = 10;

const STOP: PtzCommand = { action: "stop" };

export interface PtzControl {
  /** Stops the camera once for each pad, and forgets any touch. */
  open(): void;
  /** A finger touches the pad at (x, y): its speeds are cleared, nothing is sent. */
  press(pad: PtzPad, x: number, y: number): void;
  /** The finger on the pad is at (x, y); a changed speed is sent. Gives the knob's offset. */
  move(pad: PtzPad, x: number, y: number): KnobOffset;
  /** The finger leaves the pad: one stop is sent. */
  release(pad: PtzPad): void;
}

interface Touch {
  readonly x: number;
  readonly y: number;
  /** What was last sent for this touch, as a key; null before the first move. */
  sent: string | null;
}

/**
 * The two pads' touches turned into commands, handed to `send` one at a time in the order they
 * arise. A held direction sends nothing more; the camera moves until the stop. Keeping one
 * request at a time per camera is the sender's job.
 */
export function createPtzControl(send: (command: PtzCommand) => void): PtzControl {
  const touches = new Map<PtzPad, Touch>();
  return {
    open() {
      touches.clear();
      send(STOP);
      send(STOP);
    },
    press(pad, x, y) {
      touches.set(pad, { x, y, sent: null });
    },
    move(pad, x, y) {
      const touch = touches.get(pad);
      if (touch === undefined) return { x: 0, y: 0 };
      const dx = touch.x - x;
      const dy = touch.y - y;
      const command = pad === "panTilt" ? panTiltCommand(dx, dy) : zoomCommand(dy);
      const key = `${command.pan},${command.tilt},${command.zoom}`;
      if (key !== touch.sent) {
        touch.sent = key;
        send(command);
      }
      // The knob follows the finger: against the start-minus-current differences.
      return pad === "panTilt" ? knobOffset(-dx, -dy) : knobOffset(0, -dy);
    },
    release(pad) {
      if (!touches.delete(pad)) return;
      send(STOP);
    },
  };
}

type StartCommand = Extract<PtzCommand, { action: "start" }>;

/** dx and dy: start minus current, so a finger moved left or up gives positive values. */
function panTiltCommand(dx: number, dy: number): StartCommand {
  return { action: "start", pan: speed(-dx), tilt: speed(dy), zoom: 0 };
}

function zoomCommand(dz: number): StartCommand {
  return { action: "start", pan: 0, tilt: 0, zoom: speed(dz) };
}

function speed(distance: number): PtzSpeed {
  if (distance > DEAD_ZONE) return 2;
  if (distance < -DEAD_ZONE) return -2;
  return 0;
}
