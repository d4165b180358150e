// The two derivations taken from hash-wasm; importing the package whole would bring every hash.
export { argon2d, argon2id } from "hash-wasm";
