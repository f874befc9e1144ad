/*
 * Draws the avatars, logos and photos as PNG buffers, without any image files. Each picture is
 * painted onto a Raster from back to front, later shapes covering earlier ones, and then encoded.
 * Lettering goes through initialsOf, which folds marks and raises case, because drawText only has
 * glyphs for A to Z.
 */
import { encodePng, Raster, type RGB } from './png';
import { SeededRandom } from './random';
import { foldText } from './text';

// 5×7 capitals, enough for the initials of Vietnamese names once their marks are folded away.
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01111', '10000', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
};

/**
 * h is in degrees, s and l run from 0 to 1. For example hsl(0, 0.6, 0.42) has a = 0.252, so red is
 * 255 × 0.672 → 171, and green and blue are 255 × 0.168 → 43.
 */
function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function drawText(raster: Raster, text: string, cx: number, cy: number, scale: number, color: RGB): void {
  // Characters without a glyph, such as digits, are left out before measuring, so the rest stays
  // centred.
  const letters = [...text].filter((c) => GLYPHS[c]);
  // A letter takes 5 columns plus 1 of spacing, and the last spacing is taken off: two letters at
  // scale 5 are 60 - 5 = 55 wide.
  const width = letters.length * 6 * scale - scale;
  let x0 = Math.round(cx - width / 2);
  const y0 = Math.round(cy - (7 * scale) / 2);
  for (const letter of letters) {
    GLYPHS[letter].forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit === '1') raster.fillRect(x0 + gx * scale, y0 + gy * scale, scale, scale, color);
      });
    });
    x0 += 6 * scale;
  }
}

/** "Nguyễn Văn An" → "NA": first and last word, as avatars in contact lists show them. */
export function initialsOf(name: string): string {
  // filter(Boolean) removes the empty pieces that repeated spaces leave, so words[0][0] exists
  // whenever a word does.
  const words = foldText(name).toUpperCase().split(' ').filter(Boolean);
  if (words.length === 0) return '';
  const first = words[0][0];
  return words.length === 1 ? first : first + words[words.length - 1][0];
}

export function avatarPng(name: string, hue: number, size = 128): Buffer {
  const raster = new Raster(size, size);
  raster.fillRect(0, 0, size, size, hsl(hue, 0.25, 0.92));
  raster.fillCircle(size / 2, size / 2, size / 2 - 2, hsl(hue, 0.55, 0.5));
  // Scale grows with the avatar: 128 / 22 gives 5. Small sizes stay at 2.
  drawText(raster, initialsOf(name), size / 2, size / 2, Math.max(2, Math.floor(size / 22)), [255, 255, 255]);
  return encodePng(raster);
}

export function logoPng(label: string, hue: number, size = 160): Buffer {
  const raster = new Raster(size, size);
  raster.fillRect(0, 0, size, size, [255, 255, 255]);
  raster.fillRect(12, 12, size - 24, size - 24, hsl(hue, 0.6, 0.42));
  // The darker band ends where the square does: at size 160 both stop at y = 148. The initials are
  // moved up by 10 to stay clear of it.
  raster.fillRect(12, size - 44, size - 24, 32, hsl(hue, 0.6, 0.32));
  drawText(raster, initialsOf(label), size / 2, size / 2 - 10, 6, [255, 255, 255]);
  return encodePng(raster);
}

/** A "photo" the size the app uploads (400×300): a sky-to-ground gradient with a building and a sun. */
export function photoPng(seed: number, width = 400, height = 300): Buffer {
  // All choices come from this one generator, so adding or reordering a draw shifts the values of
  // those after it.
  const random = new SeededRandom(seed);
  const raster = new Raster(width, height);
  const top = hsl(random.int(180, 230), 0.6, 0.75);
  const bottom = hsl(random.int(0, 360), 0.35, 0.45);
  for (let y = 0; y < height; y++) {
    // Runs from 0 on the top row to exactly 1 on the bottom row, so height must be at least 2.
    const t = y / (height - 1);
    const row: RGB = [0, 1, 2].map((i) => Math.round(top[i] * (1 - t) + bottom[i] * t)) as unknown as RGB;
    raster.fillRect(0, y, width, 1, row);
  }
  // Drawn before the building, which may cover part of it.
  raster.fillCircle(random.int(40, width - 40), random.int(30, 90), random.int(18, 32), [255, 226, 120]);
  // At the default width bx is at most 220 and bw at most 160, so the building ends by 380 of 400.
  const bx = random.int(40, width - 180);
  const bw = random.int(110, 160);
  const bh = random.int(120, 200);
  raster.fillRect(bx, height - bh, bw, bh, hsl(random.int(0, 360), 0.15, 0.6));
  // The limits keep whole windows inside the wall. With height 300 and bh 120, rows start at 192,
  // 216, 240 and 264, the last ending at 278.
  for (let wy = height - bh + 12; wy < height - 20; wy += 24)
    for (let wx = bx + 10; wx < bx + bw - 16; wx += 22) raster.fillRect(wx, wy, 12, 14, [250, 245, 200]);
  return encodePng(raster);
}
