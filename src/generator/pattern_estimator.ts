// The estimator itself, zxcvbn with its common and English dictionaries and the common words
// and first names of the app's languages that have lists, made once on first use. It runs in
// the pattern worker and in unit tests; nothing of it reaches the network. The other
// languages' Wikipedia and surname lists stay out: they would double the worker's size, which
// the offline cache takes whole.

import { ZxcvbnFactory } from "@zxcvbn-ts/core";
import * as common from "@zxcvbn-ts/language-common";
import deWords from "@zxcvbn-ts/language-de/dist/commonWords.json.esm.js";
import deNames from "@zxcvbn-ts/language-de/dist/firstnames.json.esm.js";
import * as en from "@zxcvbn-ts/language-en";
import esWords from "@zxcvbn-ts/language-es-es/dist/commonWords.json.mjs";
import esNames from "@zxcvbn-ts/language-es-es/dist/firstnames.json.mjs";
import fiWords from "@zxcvbn-ts/language-fi/dist/commonWords.json.esm.js";
import fiFemaleNames from "@zxcvbn-ts/language-fi/dist/femaleFirstnames.json.esm.js";
import fiMaleNames from "@zxcvbn-ts/language-fi/dist/maleFirstnames.json.esm.js";
import frWords from "@zxcvbn-ts/language-fr/dist/commonWords.json.mjs";
import frNames from "@zxcvbn-ts/language-fr/dist/firstnames.json.mjs";
import itWords from "@zxcvbn-ts/language-it/dist/commonWords.json.esm.js";
import itNames from "@zxcvbn-ts/language-it/dist/firstnames.json.esm.js";
import ptWords from "@zxcvbn-ts/language-pt-br/dist/commonWords.json.mjs";
import ptNames from "@zxcvbn-ts/language-pt-br/dist/firstnames.json.mjs";
import { PATTERN_CHECK_LENGTH, type WeakPattern } from "./pattern_findings";
import { weakPatternOf } from "./weak_pattern";

let _factory: ZxcvbnFactory | undefined;

function _estimator(): ZxcvbnFactory {
  _factory ??= new ZxcvbnFactory({
    dictionary: {
      ...common.dictionary,
      ...en.dictionary,
      "commonWords-de": deWords,
      "firstnames-de": deNames,
      "commonWords-es": esWords,
      "firstnames-es": esNames,
      "commonWords-fi": fiWords,
      "firstnames-fi": [...fiFemaleNames, ...fiMaleNames],
      "commonWords-fr": frWords,
      "firstnames-fr": frNames,
      "commonWords-it": itWords,
      "firstnames-it": itNames,
      "commonWords-pt": ptWords,
      "firstnames-pt": ptNames,
    },
    graphs: common.adjacencyGraphs,
    // Beyond a few swapped letters the l33t search costs far more than it finds.
    l33tMaxSubstitutions: 6,
    maxLength: PATTERN_CHECK_LENGTH,
  });
  return _factory;
}

export function findWeakPattern(password: string): WeakPattern | null {
  const checked = password.slice(0, PATTERN_CHECK_LENGTH);
  if (checked === "") return null;
  return weakPatternOf(checked, _estimator().check(checked));
}
