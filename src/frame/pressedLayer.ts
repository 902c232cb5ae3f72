/**
 * The 12 % ripple a pressed control shows in its content's colour, for a colour given as `#RRGGBB`
 * or as Paper's theme gives its colours, `rgba(r, g, b, a)`; any other form gets a grey layer.
 */
export function pressedLayer(color: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  const rgba = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)/.exec(color);
  const channels = hex ? hex.slice(1).map((part) => parseInt(part, 16)) : rgba?.slice(1).map(Number);
  if (!channels) return 'rgba(0, 0, 0, 0.12)';
  return `rgba(${channels.join(', ')}, 0.12)`;
}
