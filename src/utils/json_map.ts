// A JSON object, and the test for one: apart from the record reader, for code that only asks
// whether a value is an object (the first screen carries no reader).
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
