// Renders a view inside the app's context and store, on the in-memory platform, for
// component tests.

import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { AppContextValue } from "../binding/appContext";
import type { AppContext } from "../context";
import { builtinDictionary } from "../i18n/dictionary";
import { createAppStore } from "../store";
import { createTestContext } from "./appContext";

const LEVEL_COLOR = /^aircolorlevel\d$/;

export function renderInApp(
  view: ReactNode,
  options: Parameters<typeof createTestContext>[0] = {},
) {
  const { context: testContext, platform } = createTestContext(options);
  // Real level colours: the test translator's "[aircolorlevel0]" is no colour a style keeps.
  const store = createAppStore({
    translate: (key) =>
      (LEVEL_COLOR.test(key) && builtinDictionary.pl[key]) || testContext.translate(key),
  });
  const context: AppContext = { ...testContext, store };
  return { ...renderInContext(view, context), context, platform, store };
}

/** Renders a view inside a given app context and its store. */
export function renderInContext(view: ReactNode, context: AppContext) {
  // A wrapper, so that `rerender` keeps the view inside the same app.
  const wrapper = ({ children }: { readonly children: ReactNode }) => (
    <AppContextValue.Provider value={context}>
      <Provider store={context.store}>{children}</Provider>
    </AppContextValue.Provider>
  );
  return render(view, { wrapper });
}
