// What the app needs of the phone. Everything outside src/platform/ reaches the
// phone's services only through these interfaces.

import type { Ble, Permissions } from "./ble";

export type { Ble, Permissions } from "./ble";

export type Os = "android" | "ios" | "web";

/** A text under a key. A missing key reads as null; failures reject. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface HttpRequest {
  readonly method: "GET" | "POST" | "PUT" | "DELETE";
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** The request is abandoned and rejects with an HttpError of kind "timeout" after this long. */
  readonly timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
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

export interface Share {
  /** Resolves when the target has been opened; rejects when it cannot be (not installed, abandoned). */
  toTarget(target: ShareTarget, content: ShareContent): Promise<void>;
  /** Opens the system's share dialogue. */
  open(content: ShareContent): Promise<void>;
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
  /** One position fix; rejects when none comes (refused, unavailable, too late). */
  currentPosition(request: PositionRequest): Promise<GeoPosition>;
}

export interface Platform {
  readonly os: Os;
  readonly ble: Ble;
  readonly permissions: Permissions;
  readonly storage: KeyValueStore;
  readonly secure: KeyValueStore;
  readonly http: Http;
  readonly location: Location;
  /** The phone's preferred locale tags, most preferred first, such as ["de-DE", "en-US"]. */
  preferredLocales(): Promise<readonly string[]>;
  deviceInfo(): Promise<DeviceInfo>;
  readonly share: Share;
  readonly clipboard: Clipboard;
  readonly dialogs: Dialogs;
  readonly app: AppShell;
}
