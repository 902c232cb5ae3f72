/**
 * application/x-www-form-urlencoded, UTF-8: every byte but letters, digits and * - . _ is
 * percent-encoded, and a space becomes "+". Fields keep the order they are given in.
 */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([key, value]) => `${encodeFormPart(key)}=${encodeFormPart(value)}`).join('&');
}

export function encodeFormPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}
