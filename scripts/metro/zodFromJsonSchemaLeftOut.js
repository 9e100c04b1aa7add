// Stands in for zod's JSON Schema reader, which the app never calls.
export function fromJSONSchema() {
  throw new Error("zod's JSON Schema reader is not part of this app's bundle");
}
