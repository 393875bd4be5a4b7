// A pan, tilt and zoom command as the camera view sends it and the platform carries it.

export type PtzSpeed = -2 | 0 | 2;

export type PtzCommand =
  | {
      readonly action: "start";
      readonly pan: PtzSpeed;
      readonly tilt: PtzSpeed;
      readonly zoom: PtzSpeed;
    }
  | { readonly action: "stop" };
