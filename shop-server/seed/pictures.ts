/*
 * Draws simple pictures in memory and returns them as JPEG bytes. One hue fixes four colours
 * through hsl; each pixel then takes the ground colour, the figure colour where inside says so,
 * and the foot band last, a later layer replacing an earlier one. No state is kept between calls,
 * so the same arguments draw the same pixels.
 */
import jpeg from 'jpeg-js';

export type Shape = 'circle' | 'square' | 'triangle' | 'diamond' | 'stripes' | 'ring';
/**
 * The seed picks a shape by its index here, so reordering or adding entries changes which picture
 * a product gets.
 */
export const SHAPES: Shape[] = ['circle', 'square', 'triangle', 'diamond', 'stripes', 'ring'];

/**
 * Takes h in degrees and s and l from 0 to 1, and returns red, green and blue from 0 to 255. For
 * (0, 0.45, 0.9), a is 0.045, which gives 241, 218, 218.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function inside(shape: Shape, x: number, y: number): boolean {
  // x, y in -1..1 around the centre of the picture
  switch (shape) {
    case 'circle':
      return x * x + y * y < 0.42;
    case 'ring': {
      const r = x * x + y * y;
      return r < 0.45 && r > 0.18;
    }
    case 'square':
      return Math.abs(x) < 0.55 && Math.abs(y) < 0.55;
    case 'diamond':
      return Math.abs(x) + Math.abs(y) < 0.8;
    case 'triangle':
      // y grows downwards, so the tip is at -0.65 and the half-width reaches 0.72 at the base.
      return y < 0.55 && y > -0.65 && Math.abs(x) < (y + 0.65) * 0.6;
    case 'stripes':
      return Math.abs(x) < 0.7 && Math.abs(y) < 0.7 && Math.floor((x + y + 2) * 4) % 2 === 0;
  }
}

/** A picture that renders: a soft coloured ground with one shape in a second tone and a band at the foot. */
export function picture(
  width: number,
  height: number,
  hue: number,
  shape: Shape,
  quality = 80,
): Buffer {
  const data = Buffer.alloc(width * height * 4);
  const ground = hsl(hue, 0.45, 0.9);
  const ground2 = hsl(hue, 0.5, 0.8);
  const figure = hsl((hue + 20) % 360, 0.7, 0.45);
  const band = hsl((hue + 180) % 360, 0.55, 0.35);
  const side = Math.min(width, height);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      // Both axes are divided by the shorter side, so shapes keep their proportions; in a 720 by
      // 320 picture x runs from -2.25 to nearly 2.25.
      const x = ((px - width / 2) / side) * 2;
      const y = ((py - height / 2) / side) * 2;
      const t = py / height;
      let c: [number, number, number] = [
        Math.round(ground[0] * (1 - t) + ground2[0] * t),
        Math.round(ground[1] * (1 - t) + ground2[1] * t),
        Math.round(ground[2] * (1 - t) + ground2[2] * t),
      ];
      if (inside(shape, x, y)) c = figure;
      if (py > height * 0.9) c = band;
      const i = (py * width + px) * 4;
      data[i] = c[0];
      data[i + 1] = c[1];
      data[i + 2] = c[2];
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ width, height, data }, quality).data;
}
