/** Texts typed over several lines (a comment, a feedback description) may hold line breaks and tabs. */
const MULTILINE = new WeakSet<object>()

export const multiline = <T extends object>(schema: T): T => {
  MULTILINE.add(schema)
  return schema
}

export const isMultiline = (schema: object): boolean => MULTILINE.has(schema)
