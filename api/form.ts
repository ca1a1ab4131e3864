/** A form's fields in the order they are sent. */
export type FormFields = readonly (readonly [name: string, value: string | number])[];

/**
 * The multipart body of a form: the one place where request bodies are built. Fields go in the
 * given order and every value as text (a number as its decimal digits, a text unchanged).
 */
export function buildFormBody(fields: FormFields): FormData {
  const body = new FormData();
  for (const [name, value] of fields) {
    body.append(name, typeof value === 'number' ? String(value) : value);
  }
  return body;
}
