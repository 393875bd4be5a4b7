// The post as a point of the service: its address there, the position update it is sent, and
// the elevation request and answer for the phone's place.

/** A place in decimal degrees, as the phone's position fix gives it. */
export interface Place {
  readonly latitude: number;
  readonly longitude: number;
}

/** The product word of the posts' Bluetooth names; what follows it is the post's address. */
const PRODUCT_WORD = "Ventimo";

/**
 * The post's address at the service: the text between the first product word in its name and
 * the next one, or the end of the name; the empty text for a name without the word.
 */
export function postAddress(deviceName: string): string {
  return deviceName.split(PRODUCT_WORD)[1] ?? "";
}

export interface PositionBody {
  readonly address: string;
  /** As kept in the settings: a number, or the text the user typed. */
  readonly altitude: number | string;
  /** The service keeps the two coordinates crossed: this is the geographic latitude. */
  readonly longitude: number;
  /** The geographic longitude. */
  readonly latitude: number;
}

export function positionBody(
  address: string,
  elevation: number | string,
  { latitude, longitude }: Place,
): PositionBody {
  return { address, altitude: elevation, longitude: latitude, latitude: longitude };
}

/** Path and query of the elevation request, latitude first, in literal parentheses. */
export function elevationPath({ latitude, longitude }: Place): string {
  return `/api/elevation?points=(${latitude},${longitude})`;
}

/**
 * The altitude in metres from the elevation service's answer: the `elevation` of the first
 * element of `elevations`. Null for a failed status, a body that is not JSON, a missing or
 * empty list, or a first element without a numeric `elevation`.
 */
export function readElevation(status: number, text: string): number | null {
  if (status >= 400) return null;
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(answer) || !Array.isArray(answer.elevations)) return null;
  const first: unknown = answer.elevations[0];
  if (!isObject(first)) return null;
  const { elevation } = first;
  return typeof elevation === "number" && Number.isFinite(elevation) ? elevation : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
