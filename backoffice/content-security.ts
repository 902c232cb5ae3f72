/**
 * The Content-Security-Policy the app's page carries: it may connect (fetch) to its own origin and
 * the back office only, so no redirect the browser follows, and nothing injected, can take a request
 * anywhere else. Only connect-src: images, fonts and the music track load as before.
 */
export function connectPolicy(origins: readonly string[]): string {
  const listed = [...new Set(origins.map((origin) => new URL(origin).origin))];
  return ["connect-src 'self'", ...listed].join(' ');
}

/** The export's index.html with the policy as the first element of its head. */
export function withConnectPolicy(html: string, origins: readonly string[]): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${connectPolicy(origins)}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('the web export’s index.html has no <head>');
  const at = head.index + head[0].length;
  return html.slice(0, at) + meta + html.slice(at);
}
