// Draws the seven default profile pictures into app/public/images/avatars/avatar-N.png:
// a coloured disc with a light person silhouette, 256x256 RGBA, anti-aliased.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const size = 256;
const samples = 4; // per axis, for anti-aliasing
const colours = ['#26a69a', '#5c6bc0', '#ff7043', '#ab47bc', '#42a5f5', '#66bb6a', '#ffa726'];
const figure = [250, 250, 250];

/**
 * Takes a 4 by 4 grid of samples per pixel and counts how many fall in the disc and, of those, in
 * the figure. Alpha comes from the disc count and colour only from samples inside the disc, so the
 * rim fades out without darkening. With 8 of 16 samples in the disc and 2 of those in the figure,
 * alpha is 128 and the colour is a quarter figure.
 */
function draw(background) {
  const pixels = Buffer.alloc(size * size * 4);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let inDisc = 0;
      let inFigure = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = x + (sx + 0.5) / samples;
          const py = y + (sy + 0.5) / samples;
          if (!inCircle(px, py, c, c, c)) continue;
          inDisc++;
          if (isFigure(px, py)) inFigure++;
        }
      }
      const total = samples * samples;
      const o = (y * size + x) * 4;
      // Outside the disc this avoids 0 / 0; such a pixel keeps the background colour with alpha 0.
      const share = inDisc === 0 ? 0 : inFigure / inDisc;
      for (let k = 0; k < 3; k++) {
        pixels[o + k] = Math.round(background[k] * (1 - share) + figure[k] * share);
      }
      pixels[o + 3] = Math.round((255 * inDisc) / total);
    }
  }
  return pixels;
}

// A round head above rounded shoulders; the disc's edge crops the shoulders.
function isFigure(x, y) {
  // These coordinates are fixed for a 256 pixel canvas and do not follow `size`. The head ends at
  // y = 144 and the shoulder ellipse starts at y = 150, which leaves a gap between them.
  const head = inCircle(x, y, 128, 100, 44);
  const dx = (x - 128) / 82;
  const dy = (y - 226) / 76;
  const shoulders = dx * dx + dy * dy <= 1;
  return head || shoulders;
}

function inCircle(x, y, cx, cy, r) {
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function hexToRgb(hex) {
  // Reads two hex digits after the '#' at a time: '#26a69a' gives [38, 166, 154].
  return [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
}

function encodePng(rgba) {
  // PNG puts a filter byte before each row, so a row takes 1025 bytes here, not 1024.
  const rows = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter method, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * The CRC remainder of each byte value, so that crc32 can work a byte at a time. As a const it
 * must be set before the loop at the end starts drawing.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; the shift makes it unsigned, as writeUInt32BE throws on a negative
  // one.
  return (c ^ 0xffffffff) >>> 0;
}

const outDir = join(dirname(fileURLToPath(import.meta.url)), '../app/public/images/avatars');
mkdirSync(outDir, { recursive: true });
colours.forEach((colour, i) => {
  writeFileSync(join(outDir, `avatar-${i + 1}.png`), encodePng(draw(hexToRgb(colour))));
});
