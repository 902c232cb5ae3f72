/**
 * Turns answer bytes into text in the charset the answer names. No charset means UTF-8 (JSON's own
 * encoding); ISO-8859-1 is decoded by hand because the device's TextDecoder knows only UTF-8; a charset
 * we do not know falls back to ISO-8859-1, which maps every byte to a character and never fails.
 */
export function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase() ?? null;
}

const UTF8 = new Set(['utf-8', 'utf8']);

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === null || UTF8.has(charset)) return new TextDecoder('utf-8').decode(bytes);
  return decodeLatin1(bytes);
}

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 8192;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}
