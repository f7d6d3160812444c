/**
 * Builds the poster as one SVG string on a fixed canvas. SVG text does not wrap by itself, so the
 * title is first broken by character count, and each line becomes its own text element.
 */
const WIDTH = 640;
const HEIGHT = 360;
const LINE_CHARS = 22;

/** A 16:9 event poster in the brand's red and greys; the texts are escaped, as they come from data. */
export function posterSvg(title: string, subtitle: string): string {
  const lines = wrap(title, LINE_CHARS).slice(0, 3);
  // Centres the baselines, 44 apart, on the middle: one line sits at 180, three at 136, 180 and
  // 224.
  const top = HEIGHT / 2 - ((lines.length - 1) * 44) / 2;
  const titleLines = lines
    .map(
      (line, i) =>
        `<text x="40" y="${top + i * 44}" font-size="38" font-weight="700">${escapeXml(line)}</text>`,
    )
    .join('');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    '<rect width="100%" height="100%" fill="#2b2b2b"/>',
    `<rect width="18" height="${HEIGHT}" fill="#b10116"/>`,
    `<rect x="18" y="${HEIGHT - 64}" width="${WIDTH - 18}" height="64" fill="#656565"/>`,
    `<g font-family="Arial, Helvetica, sans-serif" fill="#ffffff">${titleLines}`,
    `<text x="40" y="${HEIGHT - 22}" font-size="24" fill="#e6e6e6">${escapeXml(subtitle)}</text>`,
    `<text x="${WIDTH - 40}" y="52" font-size="26" font-weight="700" text-anchor="end" fill="#b10116">DRAVO PPV</text>`,
    '</g></svg>',
  ].join('');
}

function escapeXml(text: string): string {
  // One pass, so the `&` of a new reference is not escaped again: `<` becomes `&#60;`.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The 1 is the joining space: at width 22, 16 characters take a 5-letter word but not a
    // 6-letter one. A word longer than the width stays whole on its own line.
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}
