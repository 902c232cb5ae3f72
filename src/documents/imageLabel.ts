/**
 * What a screen reader says about a file's image: the file's name, taken from the image's path or
 * address, so that a person hears which file it is.
 */

/**
 * The last segment of a path or address, without its query or fragment, percent-decoded; null when
 * there is none (no path, or a path ending in "/"). A segment that is not valid percent-encoding is
 * given as it is.
 */
export function fileNameOf(link: string | null): string | null {
  if (link === null) return null;
  const path = link.replace(/[?#].*$/s, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  if (segment === '') return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The template with each "{key}" replaced by its value. */
export function fillIn(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}
