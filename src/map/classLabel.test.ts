/*
 * Runs the label lookup against the built-in dictionaries, so a case covers both the choice of key
 * and the entry behind it. The last block ties the level words in code to the Polish table, since
 * the lookup finds a system by comparing those words with the label.
 */
import { describe, expect, it } from "vitest";
import { builtinDictionary } from "../i18n/dictionary";
import type { Language } from "../i18n/types";
import { type ClassifierLabel, classLabelText, SYSTEM_LEVELS } from "./classLabel";

/**
 * An empty entry falls back to the key as a missing one does, which is why an unknown word comes
 * out as its own upper-case form.
 */
const translateIn = (language: Language) => (key: string) =>
  builtinDictionary[language][key] || key;

const air = (cls: string, label: string): ClassifierLabel => ({ class: cls, label, type: "air" });

describe("class label in capitals", () => {
  it.each<[string, ClassifierLabel, Language, string]>([
    ["a GIOŚ bad level", air("bad", "Zły"), "en", "BAD"],
    ["an EEA poor level, the same Polish word", air("satisfactory", "Zły"), "en", "POOR"],
    ["a GIOŚ very bad level", air("very-bad", "Bardzo zły"), "en", "VERY BAD"],
    ["an EEA very poor level", air("bad", "Bardzo zły"), "en", "VERY POOR"],
    ["an EEA level in German", air("good", "Dość dobry"), "de", "MITTELMÄSSIG"],
    ["a level in Polish", air("satisfactory", "Zły"), "pl", "ZŁY"],
    ["a DEFRA level, through its upper-case entry", air("good", "Niski (3)"), "en", "LOW (3)"],
    [
      "a water level",
      { class: "high", label: "Wysoki stan", type: "water" },
      "de",
      "HOHER WASSERSTAND",
    ],
    [
      "a station without data",
      { class: "no-data", label: "Brak danych", type: "air" },
      "cs",
      "ŽÁDNÁ DATA",
    ],
    ["a label without a class", { label: "Zły" }, "en", "BAD"],
    ["a label at a class of no system", air("very-high", "Zły"), "en", "BAD"],
    ["a word that no table knows", air("bad", "Nieznany"), "en", "NIEZNANY"],
  ])("reads %s", (_, classifier, language, text) => {
    // "Zły" at "satisfactory" is place 3, where the first two systems have "dostateczny" and eea
    // has "zły", so the key is eea_poor__label; at "bad", place 4, krvn matches first.
    expect(classLabelText(classifier, translateIn(language))).toBe(text);
  });

  it.each<[string, ClassifierLabel | undefined]>([
    ["no classifier", undefined],
    ["a label that is no text", { class: "bad", label: 5, type: "air" }],
    ["an empty label", air("bad", "")],
  ])("is empty for %s", (_, classifier) => {
    expect(classLabelText(classifier, translateIn("en"))).toBe("");
  });
});

describe("the levels' Polish words", () => {
  it.each(
    Object.entries(SYSTEM_LEVELS).flatMap(([system, levels]) =>
      levels.map(([level, word]) => [`${system}_${level}__label`, word] as const),
    ),
  )("%s reads %s in the Polish table", (key, word) => {
    // If a word differed here, a label in the table's wording would match no level and fall to the
    // upper-case lookup, which can't tell "bad" from "poor".
    expect(builtinDictionary.pl[key]).toBe(word);
  });
});
