/**
 * A colour token of tokens.css as "#rrggbb", for what takes no CSS variable:
 * a canvas, a colour mixed in code, a library's colour option. Read when
 * drawn, so that the stylesheet stays the one home of the value. The built
 * stylesheet may write a value shorter ("red", "#fff"): the colour is read
 * as the browser resolves it.
 */
export function tokenValue(name: `--dx-${string}`): string {
  const probe = document.createElement('span');
  probe.style.color = `var(${name})`;
  document.documentElement.append(probe);
  const resolved = getComputedStyle(probe).color;
  probe.remove();
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(resolved);
  if (rgb) return `#${rgb.slice(1, 4).map((c) => Number(c).toString(16).padStart(2, '0')).join('')}`;
  // a document that resolves no variables in its computed styles: the declared value
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim();
}
