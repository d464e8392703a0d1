// Readers over a decoded answer. Any field may be missing or of the wrong shape; each reader
// gives undefined then, so a handler can stop at the step that needs the value.

export type Answer = unknown;
export type AnswerRecord = Record<string, unknown>;

/** The value as a record (a JSON object that is not a list), or undefined. */
export function as_record(value: unknown): AnswerRecord | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as AnswerRecord)
    : undefined;
}

/** A plain field as text: texts as they are, finite numbers as their decimal text. */
export function text_field(value: unknown, key: string): string | undefined {
  const field = as_record(value)?.[key];
  if (typeof field === "string") return field;
  if (typeof field === "number" && Number.isFinite(field)) return String(field);
  return undefined;
}

/** A list field, or undefined. */
export function list_field(value: unknown, key: string): unknown[] | undefined {
  const field = as_record(value)?.[key];
  return Array.isArray(field) ? field : undefined;
}

/** The raw field value, for the money formats that read absent values themselves. */
export function raw_field(value: unknown, key: string): unknown {
  return as_record(value)?.[key];
}

/** The answer's `status`, or undefined. */
export function status_of(answer: Answer): string | undefined {
  return text_field(answer, "status");
}
