// The module that the build's polishGaps plugin (scripts/polishGaps.ts) writes.
declare module "virtual:polish-gaps" {
  import type { PolishGaps } from "./polishGaps";
  import type { Language } from "./types";

  const gaps: Readonly<Record<Language, PolishGaps>>;
  export default gaps;
}
