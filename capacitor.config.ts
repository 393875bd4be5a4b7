// The phone shells. Their identity comes from the same build settings as the app, so a wrong
// setting stops `npx cap sync` as it stops the build.

import type { CapacitorConfig } from "@capacitor/cli";
import { readConfig } from "./src/settings.ts";

// The shells take only their identity from the settings; the version is the web build's.
const { appId, appName } = readConfig(process.env, "");

const config: CapacitorConfig = {
  appId,
  appName,
  webDir: "dist",
  // The pages' origins, https://localhost and capacitor://localhost: the camera gateway lets in
  // these two and no plain-http page (server/camera/access.ts).
  server: { androidScheme: "https", iosScheme: "capacitor" },
  android: {
    // The page is https://localhost; the cameras on the local network answer in plain http.
    allowMixedContent: true,
  },
  plugins: {
    // The root view hides it once the whole view tree exists.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
