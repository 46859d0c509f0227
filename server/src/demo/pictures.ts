/*
 * Paints small landscapes pixel by pixel from a few colours, with no image files needed.
 * `scenePng` hands `encodePng` a function that works out the colour of one pixel, layering sky,
 * sun and hills so that a later layer covers an earlier one. The result depends only on the scene
 * and the size.
 */
import { encodePng } from './png.ts';

type Rgb = readonly [number, number, number];

export interface Scene {
  /**
   * Top colour first, then the colour the sky fades to at the bottom edge.
   */
  sky: [Rgb, Rgb];
  sun: Rgb;
  /**
   * From the farthest to the nearest: later hills sit lower and are painted over earlier ones.
   */
  hills: Rgb[];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** The demo posts' pictures: a sky, a sun and rolling hills, different for each scene. */
export const scenes: readonly Scene[] = [
  {
    sky: [
      [255, 183, 94],
      [255, 237, 188],
    ],
    sun: [255, 250, 230],
    hills: [
      [120, 94, 160],
      [74, 58, 120],
    ],
  },
  {
    sky: [
      [92, 148, 252],
      [196, 225, 255],
    ],
    sun: [255, 245, 200],
    hills: [
      [102, 187, 106],
      [46, 125, 50],
    ],
  },
  {
    sky: [
      [38, 50, 120],
      [120, 80, 160],
    ],
    sun: [250, 240, 255],
    hills: [
      [40, 40, 80],
      [20, 20, 48],
    ],
  },
  {
    sky: [
      [255, 138, 128],
      [255, 205, 178],
    ],
    sun: [255, 255, 240],
    hills: [
      [0, 137, 123],
      [0, 96, 86],
    ],
  },
];

export function scenePng(scene: Scene, width = 800, height = 450): Buffer {
  const sunX = width * 0.7;
  const sunY = height * 0.35;
  const sunR = height * 0.12;
  return encodePng(width, height, (x, y) => {
    let colour = mix(scene.sky[0], scene.sky[1], y / height);
    if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR ** 2) colour = scene.sun;
    scene.hills.forEach((hill, i) => {
      const base = height * (0.62 + i * 0.14);
      // y grows downwards, so subtracting the sine raises the ridge. At height 450 the first hill
      // has its base at 279 and swings 27 pixels either way; the second has its base at 342.
      // Adding `i` to waves and phase keeps the ridges from running parallel.
      const ridge = base - Math.sin((x / width) * Math.PI * (2 + i) + i) * height * 0.06;
      if (y > ridge) colour = hill;
    });
    return colour;
  });
}
