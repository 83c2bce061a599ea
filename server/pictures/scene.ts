// Generated outdoor scenes for seeded moments: sky, sun, hills and water in colours picked from a
// seed, at any size, so the feed shows pictures of several shapes.
import sharp from 'sharp';
import { pick, random } from './seeded';

export type SceneSpec = { seed: number; width: number; height: number };

const skies = [
  ['#ffd6a5', '#fdffb6'],
  ['#a0c4ff', '#e0f0ff'],
  ['#bdb2ff', '#ffc6ff'],
  ['#9bf6ff', '#caffbf'],
  ['#ffadad', '#ffd6a5'],
  ['#cfe8ff', '#fefefe'],
];
const hills = ['#5f8d4e', '#6a994e', '#386641', '#7f5539', '#4d908e', '#577590'];
const waters = ['#4ea8de', '#48bfe3', '#5390d9', '#64dfdf', '#6930c3'];

export function sceneSvg({ seed, width, height }: SceneSpec): string {
  // As with portraits, the order of the draws fixes the picture for a seed, so a reordered line
  // changes existing scenes.
  const r = random(seed);
  const [sky1, sky2] = pick(skies, r);
  const hill = pick(hills, r);
  // Drawn from the same list as the near hill, so the two ridges can share a colour.
  const far = pick(hills, r);
  const water = pick(waters, r);
  // Between 50 and 70 per cent of the height: 300 to 420 in a picture 600 high.
  const horizon = height * (0.5 + r() * 0.2);
  const sunX = width * (0.15 + r() * 0.7);
  const sunY = horizon * (0.3 + r() * 0.4);
  const sunR = Math.min(width, height) * (0.06 + r() * 0.06);
  // Draws a filled hill line in six curves, taking two random numbers for each. It runs inside the
  // template below, so `hasWater` gets its draw before the ridges do.
  const ridge = (base: number, amp: number, colour: string) => {
    const steps = 6;
    let d = `M 0 ${height} L 0 ${base}`;
    for (let i = 1; i <= steps; i++) {
      const x = (width * i) / steps;
      const y = base - amp * (0.3 + r() * 0.7);
      // The control point lies halfway along the step and lifts the curve: at a width of 600 the
      // first one runs from x 0 to 100 with its control at 50.
      d += ` Q ${x - width / steps / 2} ${y} ${x} ${base - amp * r() * 0.3}`;
    }
    return `<path d="${d} L ${width} ${height} Z" fill="${colour}"/>`;
  };
  const hasWater = r() < 0.6;
  // With a height of 600 and the horizon at 300, water starts at 405. It is painted last and
  // covers the foot of both ridges.
  const waterTop = horizon + (height - horizon) * 0.35;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky1}"/><stop offset="1" stop-color="${sky2}"/></linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#s)"/>
  <circle cx="${sunX}" cy="${sunY}" r="${sunR}" fill="#fff7ae" opacity="0.9"/>
  ${ridge(horizon, height * 0.18, far)}
  ${ridge(horizon + height * 0.12, height * 0.12, hill)}
  ${hasWater ? `<rect x="0" y="${waterTop}" width="${width}" height="${height - waterTop}" fill="${water}" opacity="0.85"/>` : ''}
</svg>`;
}

export async function renderScene(spec: SceneSpec): Promise<Buffer> {
  return sharp(Buffer.from(sceneSvg(spec)))
    .jpeg({ quality: 82 })
    .toBuffer();
}
