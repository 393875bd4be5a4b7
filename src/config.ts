import { readConfig } from "./settings";

declare const __APP_VERSION__: string;

export const config = readConfig(import.meta.env, __APP_VERSION__);
