// What every controller and view is given: the store, the phone, the build settings and the translator.

import type { Translate } from "./i18n/types";
import type { Platform } from "./platform/types";
import type { Config } from "./settings";
import type { AppStore } from "./store";

export interface AppContext {
  readonly store: AppStore;
  readonly platform: Platform;
  readonly config: Config;
  readonly translate: Translate;
}
