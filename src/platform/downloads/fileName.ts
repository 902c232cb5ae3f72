/** How a download without a given name is stored: the last segment of its address's path. */
export function fileNameFromUrl(url: string): string {
  const path = url.split(/[?#]/)[0]!.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const last = path.split('/').filter(Boolean).pop() ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // A stray "%" keeps the segment as it is.
  }
  // Characters no file name may hold on Android's shared storage.
  name = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim();
  return name === '' || name === '.' || name === '..' ? 'download' : name;
}

export function isHttpUrl(url: string): boolean {
  return /^https?:\/\/[^/?#\s]+/i.test(url);
}
