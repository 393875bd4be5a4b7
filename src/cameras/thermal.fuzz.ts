// The thermal camera's page from whatever the address field or a stored record holds.

import { anyText, fuzzTarget, rule } from "../testing/fuzz";
import { thermalPage } from "./thermal";
import { thermalTitle } from "./thermalViewRules";

export const fuzzTargets = [
  fuzzTarget(
    "any thermal camera address gives one picture and no markup of its own",
    anyText,
    (address) => {
      const page = thermalPage(address);
      const source = /<img src="([^"]*)" alt="">/.exec(page)?.[1];
      rule(source !== undefined, "no picture in the page");
      rule(page.split("<").length === 13, "the address made markup");
      rule(!/[<>"']/.test(source), "the picture's address is not escaped");
      thermalTitle(address, (key) => key);
    },
  ),
];
