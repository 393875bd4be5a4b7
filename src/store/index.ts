// The one application store: six slices, changed only by the seven actions.

import { legacy_createStore } from "redux";
import type { Translate } from "../i18n/types";
import { initialOuter, type OuterState, outerReducer } from "../online/outerSlice";
import type { AppAction } from "./actions";
import { type ColorsState, colorsReducer, initialColors } from "./colorsSlice";
import { initialMain, type MainState, mainReducer } from "./mainSlice";
import { initialMenu, type MenuState, menuReducer } from "./menuSlice";
import { initialShare, type ShareState, shareReducer } from "./shareSlice";
import { initialStyles, type StylesState } from "./stylesSlice";

export type { AppAction } from "./actions";
export {
  popLoggingStack,
  setColors,
  setMainData,
  setMenu,
  setOuter,
  setOutMenu,
  setShare,
} from "./actions";

/**
 * Adding a slice here makes the compiler ask for it in both the initial state and the reducer's
 * next record.
 */
export interface AppState {
  readonly main: MainState;
  readonly menu: MenuState;
  readonly share: ShareState;
  readonly styles: StylesState;
  readonly outer: OuterState;
  readonly colors: ColorsState;
}

export interface AppStoreOptions {
  readonly translate: Translate;
  /** The clock that stamps log entries and the initial latest-results time. */
  readonly now?: () => Date;
}

/**
 * The clock is read once here for the outer slice, then once for each log entry accepted in tester
 * mode. A test clock must therefore supply one time before the first entry's.
 */
export function createAppStore({ translate, now = () => new Date() }: AppStoreOptions) {
  const initial: AppState = {
    main: initialMain(translate),
    menu: initialMenu,
    share: initialShare,
    styles: initialStyles,
    outer: initialOuter(now(), translate),
    colors: initialColors(translate),
  };
  // Keeps the whole record when no slice changed, so subscribers comparing by identity see nothing.
  const reducer = (state: AppState = initial, action: AppAction): AppState => {
    // Styles have no reducer and are carried over as they are.
    const next: AppState = {
      main: mainReducer(state.main, action, now),
      menu: menuReducer(state.menu, action),
      share: shareReducer(state.share, action),
      styles: state.styles,
      outer: outerReducer(state.outer, action),
      colors: colorsReducer(state.colors, action),
    };
    // The next record is a new object on each run, so comparing it whole would always report a
    // change. Comparing slice by slice relies on reducers returning the same record when they have
    // nothing to do.
    const changed = (Object.keys(next) as (keyof AppState)[]).some(
      (key) => next[key] !== state[key],
    );
    return changed ? next : state;
  };
  return legacy_createStore(reducer, initial);
}

export type AppStore = ReturnType<typeof createAppStore>;
/**
 * Derived from the store, so dispatching anything outside AppAction is a type error.
 */
export type AppDispatch = AppStore["dispatch"];
