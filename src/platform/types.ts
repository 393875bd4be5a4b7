// What the app needs of the phone. Everything outside src/platform/ reaches the
// phone's services only through these interfaces.

import type { PtzCommand } from "../protocol/ptz";
import type { Ble, Permissions } from "./ble";

export type { Ble, Permissions } from "./ble";

export type Os = "android" | "ios" | "web";

/** A text under a key. A missing key reads as null; failures reject. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Texts too large for the key-value store under a key, such as a whole station list as JSON.
 * A missing key reads as null; failures reject.
 */
export interface LargeValueStore extends KeyValueStore {
  /** A Blob is kept as its text, which `get` gives back, without this thread reading it. */
  set(key: string, value: string | Blob): Promise<void>;
  /** The keys that begin with `prefix`, in no fixed order. */
  keys(prefix: string): Promise<string[]>;
}

export interface HttpRequest {
  readonly method: "GET" | "POST" | "PUT" | "DELETE";
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** The request is abandoned and rejects with an HttpError of kind "timeout" after this long. */
  readonly timeoutMs?: number;
}

export interface HttpResponse<Body = string> {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Body;
}

export type HttpErrorKind = "offline" | "timeout";

export class HttpError extends Error {
  override name = "HttpError";
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/** Rejects with HttpError when no answer arrives; any answer, whatever its status, resolves. */
export interface Http {
  request(request: HttpRequest): Promise<HttpResponse>;
  /**
   * The same, the answer's body kept as a Blob: it can be handed to a worker that reads it
   * there, while this thread never touches its bytes.
   */
  requestBlob(request: HttpRequest): Promise<HttpResponse<Blob>>;
}

/**
 * Work that would hold up the screens, done on a thread of its own: the worker script at
 * `script` answers it with `run`, made with `answerJobs` of platform/web/jobAnswers.
 */
export interface BackgroundJob<I, O> {
  readonly script: string;
  readonly run: (input: I) => O | Promise<O>;
  /** The buffers of the answer that are moved to the screens' thread instead of copied. */
  readonly transfers: (output: O) => ArrayBuffer[];
}

export interface Background {
  /** The job's answer; where no other thread can run it, it runs on this one. */
  run<I, O>(job: BackgroundJob<I, O>, input: I): Promise<O>;
}

export interface DeviceInfo {
  readonly brand: string;
  readonly model: string;
  readonly bundleId: string;
  /** "Handset", "Tablet", "Desktop" … as the platform names it. */
  readonly deviceType: string;
  /** Hardware model identifier such as "iPhone7,2" or "goldfish"; never a per-device id. */
  readonly deviceId: string;
  readonly systemName: string;
  readonly systemVersion: string;
  readonly isTablet: boolean;
  readonly hasNotch: boolean;
}

export type ShareTarget = "twitter" | "whatsapp" | "email";

export interface ShareContent {
  readonly title: string;
  readonly message: string;
  readonly url: string;
  readonly subject: string;
}

/** A file the app made, such as a CSV export. */
export interface SharedFile {
  /** The file's name with its extension, free of path separators. */
  readonly name: string;
  /** Its media type, such as "text/csv". */
  readonly type: string;
  /** Written as UTF-8. */
  readonly text: string;
}

export interface Share {
  /** Resolves when the target has been opened; rejects when it cannot be (not installed, abandoned). */
  toTarget(target: ShareTarget, content: ShareContent): Promise<void>;
  /** Opens the system's share dialogue. */
  open(content: ShareContent): Promise<void>;
  /**
   * Hands the file on through the system's share dialogue, or downloads it where there is none.
   * Resolves once it is shared, downloaded or the user closed the dialogue; rejects when it
   * cannot be done.
   */
  shareFile(file: SharedFile, title: string): Promise<void>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface AlertButton {
  readonly text: string;
  readonly onPress?: () => void;
}

export interface Dialogs {
  /**
   * A system alert. A button closes it, then runs its action; without buttons it has one,
   * "OK", that only closes it.
   */
  alert(title: string, message?: string, buttons?: readonly AlertButton[]): void;
  /** A short toast near the bottom of the screen. */
  toast(text: string): void;
}

export interface StatusBarStyle {
  readonly color: string;
  /** Light (white) icons and text, for a dark bar. */
  readonly lightContent: boolean;
}

export interface AppShell {
  hideSplash(): void;
  setStatusBar(style: StatusBarStyle): void;
  /**
   * The app's page came over https, so its browser refuses plain-http pictures inside it
   * (mixed content), such as a local camera's. The phone shells allow them.
   */
  readonly blocksPlainHttp: boolean;
}

/** A place in decimal degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionRequest {
  readonly highAccuracy: boolean;
  /** No fix within this long rejects. */
  readonly timeoutMs: number;
  /** A fix taken at most this long ago may be given instead of a new one. */
  readonly maximumAgeMs: number;
}

export interface Location {
  /** Asks for the fine location permission (Android); a refusal makes the fixes fail. */
  requestPermission(): Promise<"granted" | "denied">;
  /**
   * Whether the fine location permission is granted, without asking for it; "prompt": not
   * decided yet, the first fix asks. Rejects when the phone cannot tell.
   */
  checkPermission(): Promise<"granted" | "denied" | "prompt">;
  /** One position fix; rejects when none comes (refused, unavailable, too late). */
  currentPosition(request: PositionRequest): Promise<GeoPosition>;
}

/** Why a camera stream ended: what the gateway reported, or how the way to the picture failed. */
export type CameraFailureReason =
  | "unreachable"
  | "unauthorized"
  | "timeout"
  | "refused"
  | "busy"
  | "bad-address"
  /** The gateway cannot play streams at all (no ffmpeg there). */
  | "unavailable"
  /** The gateway itself could not be reached. */
  | "gateway-unreachable"
  /** The gateway closed the stream without saying why. */
  | "ended"
  /** The browser cannot show what came. */
  | "playback";

export interface CameraFailure {
  readonly reason: CameraFailureReason;
  /** A readable text for the log, with no password in it. */
  readonly message: string;
}

export interface CameraStreamEvents {
  /** The buffer level in percent: how near the stream is to showing pictures. */
  onBuffering(percent: number): void;
  /** Reported once; the stream has then ended and reports nothing more. */
  onError(failure: CameraFailure): void;
}

/** A stream being shown; after `close` or a failure its calls do nothing. */
export interface CameraStream {
  play(): void;
  pause(): void;
  /** Ends the stream and takes its picture out of the target. */
  close(): void;
}

/** A camera's PTZ address (host[:port]) and its credentials. */
export interface PtzCamera {
  readonly address: string;
  readonly login: string;
  readonly password: string;
}

export interface Camera {
  /**
   * Shows the RTSP stream at `address` (credentials inside) in `target`, filling it, without
   * sound; it plays at once.
   */
  openStream(address: string, target: HTMLElement, events: CameraStreamEvents): CameraStream;
  /** Hands the command on, one at a time per camera; failures are ignored. */
  sendPtz(camera: PtzCamera, command: PtzCommand): void;
}

export interface Vibration {
  /** Vibrates for about this long, where the phone can; the platform renders the length. */
  vibrate(ms: number): void;
}

/** The sound files packaged with the app. */
export type SoundFile = "up.mp3" | "down.mp3";

export interface Sound {
  /** Once, at the app's start: readies the player for sounds that come without a touch. */
  prepare(): void;
  /** Loads the file, plays it once and releases it; rejects when it cannot be played. */
  play(file: SoundFile): Promise<void>;
}

/** A fault of the Bluetooth link that the simulated phone makes on request. */
export type LinkFault =
  | "linkLostOnRead"
  | "linkLostOnWrite"
  /** Answers come after the app's 10 s limit for a transaction. */
  | "slowAnswers"
  /** The post's record arrives cut short: text that is not JSON. */
  | "unparsableRecord"
  /** Every post is off the air. */
  | "outOfRange"
  /** The phone's Bluetooth is off, and the app cannot switch it on. */
  | "adapterOff";

/** Faults for a tester to try; each holds until switched off, or until the app starts again. */
export interface LinkFaults {
  /** The faults switched on. */
  active(): ReadonlySet<LinkFault>;
  /** Resolves once the link makes the fault, or has stopped making it. */
  set(fault: LinkFault, on: boolean): Promise<void>;
}

export interface Platform {
  readonly os: Os;
  readonly ble: Ble;
  readonly permissions: Permissions;
  readonly storage: KeyValueStore;
  readonly secure: KeyValueStore;
  /** For values too large for `storage`; never for secrets. */
  readonly cache: LargeValueStore;
  readonly http: Http;
  readonly location: Location;
  /** The phone's preferred locale tags, most preferred first, such as ["de-DE", "en-US"]. */
  preferredLocales(): Promise<readonly string[]>;
  deviceInfo(): Promise<DeviceInfo>;
  readonly share: Share;
  readonly clipboard: Clipboard;
  readonly dialogs: Dialogs;
  readonly app: AppShell;
  readonly vibration: Vibration;
  readonly sound: Sound;
  readonly camera: Camera;
  readonly background: Background;
  /** Only on the simulated phone. */
  readonly linkFaults?: LinkFaults;
}
