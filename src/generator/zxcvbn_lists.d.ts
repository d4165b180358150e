// The word lists of zxcvbn's language packages, imported one by one: each is an array of words.

declare module "@zxcvbn-ts/*.json.mjs" {
  const words: string[];
  export default words;
}

declare module "@zxcvbn-ts/*.json.esm.js" {
  const words: string[];
  export default words;
}
