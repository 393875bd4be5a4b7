import { readConfig } from "./settings";

declare const __APP_VERSION__: string;

// Each setting by name: Vite inlines only what is named, whereas the whole `import.meta.env`
// would carry every VENTIMO_ variable of the build, the server's own among them, into the app.
export const config = readConfig(
  {
    VENTIMO_BLE_ADAPTER: import.meta.env.VENTIMO_BLE_ADAPTER,
    VENTIMO_POST_SERVICE_UUIDS: import.meta.env.VENTIMO_POST_SERVICE_UUIDS,
    VENTIMO_PRODUCT_PAGE_HOST: import.meta.env.VENTIMO_PRODUCT_PAGE_HOST,
    VENTIMO_SERVICE_URL: import.meta.env.VENTIMO_SERVICE_URL,
    VENTIMO_SERVICE_TEST_URL: import.meta.env.VENTIMO_SERVICE_TEST_URL,
    VENTIMO_ELEVATION_URL: import.meta.env.VENTIMO_ELEVATION_URL,
    VENTIMO_CRASH_LOG_HOST: import.meta.env.VENTIMO_CRASH_LOG_HOST,
    VENTIMO_CRASH_LOG_TOKEN: import.meta.env.VENTIMO_CRASH_LOG_TOKEN,
    VENTIMO_MAP_STYLE_URL: import.meta.env.VENTIMO_MAP_STYLE_URL,
    VENTIMO_MAP_SATELLITE_STYLE_URL: import.meta.env.VENTIMO_MAP_SATELLITE_STYLE_URL,
    VENTIMO_CAMERA_GATEWAY_URL: import.meta.env.VENTIMO_CAMERA_GATEWAY_URL,
    VENTIMO_CAMERA_GATEWAY_TOKEN: import.meta.env.VENTIMO_CAMERA_GATEWAY_TOKEN,
    VENTIMO_APP_ID: import.meta.env.VENTIMO_APP_ID,
    VENTIMO_APP_NAME: import.meta.env.VENTIMO_APP_NAME,
  },
  __APP_VERSION__,
);
