// The drop cap's box: 68 × 68 at the paragraph's top-left, the image in it
// 65 × 65 with 3 above; the text begins 6 to the right of the box.
export const DROP_BOX = 68;
export const DROP_IMAGE = 65;
export const DROP_IMAGE_TOP = 3;
export const DROP_GAP = 6;

export interface LaidLine {
  text: string;
  y: number;
}

// How many characters of the text go beside the box: the lines laid out in
// the narrow column whose top lies beside the box (at least one). The rest
// goes under the box at the full width.
export function besideLength(lines: readonly LaidLine[]): number {
  let n = 0;
  for (let i = 0; i < lines.length; i++) {
    if (i > 0 && lines[i].y >= DROP_BOX) break;
    n += lines[i].text.length;
  }
  return n;
}
