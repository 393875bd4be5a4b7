/** Gives the text of a Polish key in the chosen language, or the key itself. Never fails. */
export type Translate = (key: string) => string;

export type Language = "en" | "de" | "pl" | "lv" | "cs";
