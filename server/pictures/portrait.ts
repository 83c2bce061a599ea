// Generated portraits for seeded members: a face silhouette on a soft background, with colours and
// hair picked from a seed so every member looks different and the same member always looks the same.
import sharp from 'sharp';
import { renderScene } from './scene';
import { pick, random } from './seeded';

/**
 * A seeded member's portrait, or with `scene` an outdoor picture of the given size for a moment.
 * `person` fixes the face (skin, hair, head, beard), so one member's photos show one person;
 * `seed` varies the rest. Without `person` the seed decides both.
 */
export type PortraitSpec = {
  seed: number;
  gender: number;
  person?: number;
  scene?: boolean;
  width?: number;
  height?: number;
};

/**
 * Each pair is the start and end colour of the diagonal gradient. The place in a list decides
 * which seed gets which colour, so adding, removing or reordering entries in these four lists
 * changes the portrait a seed produces.
 */
const backgrounds = [
  ['#fde2e4', '#fad2e1'],
  ['#e2ece9', '#bee1e6'],
  ['#dfe7fd', '#cddafd'],
  ['#fff1e6', '#f0efeb'],
  ['#e8e8ff', '#c9c9ff'],
  ['#fef9c3', '#fde68a'],
  ['#dcfce7', '#bbf7d0'],
  ['#ede9fe', '#ddd6fe'],
];
const skins = ['#f5d0b5', '#e8b896', '#d29b74', '#b97a56', '#8d5a3b', '#6b4226', '#f1c6a5', '#c68863'];
const hairs = ['#2b1b12', '#4a2f1d', '#7a4b2a', '#b5793f', '#d9b36c', '#1c1c1c', '#5b3a29', '#a0522d'];
const shirts = ['#6b40fa', '#2563eb', '#0d9488', '#db2777', '#ea580c', '#475569', '#16a34a', '#9333ea'];

// neighbouring seeds start the generator on nearly the same numbers: spread them first, or every
// member of a seeded world gets the first background and a handful of faces
const spread = (n: number) => Math.imul((n ^ (n >>> 16)) >>> 0, 0x45d9f3b) ^ 0x5bd1e995;

export function portraitSvg({ seed, gender, person }: PortraitSpec, width = 600, height = 800): string {
  const r = random(spread(seed));
  const look = typeof person === 'number' && Number.isInteger(person) ? random(spread(person * 7919 + 1)) : r;
  const skin = pick(skins, look);
  const hair = pick(hairs, look);
  const headScale = 0.16 + look() * 0.03;
  const female = gender === 1;
  const bearded = !female && look() < 0.6;
  const [bg1, bg2] = pick(backgrounds, r);
  const shirt = pick(shirts, r);
  const cx = width / 2 + (r() - 0.5) * 40;
  const headY = height * (0.36 + (r() - 0.5) * 0.04);
  const headRx = width * headScale;
  const headRy = headRx * 1.28;
  const hairBack = female
    ? `<path d="M ${cx - headRx * 1.35} ${headY + headRy * 1.6} Q ${cx - headRx * 1.5} ${headY - headRy * 1.3} ${cx} ${headY - headRy * 1.18} Q ${cx + headRx * 1.5} ${headY - headRy * 1.3} ${cx + headRx * 1.35} ${headY + headRy * 1.6} Z" fill="${hair}"/>`
    : '';
  const hairTop = female
    ? `<path d="M ${cx - headRx * 1.02} ${headY - headRy * 0.1} Q ${cx - headRx * 0.9} ${headY - headRy * 1.15} ${cx + headRx * 0.2} ${headY - headRy * 1.08} Q ${cx + headRx * 1.1} ${headY - headRy * 0.9} ${cx + headRx * 1.02} ${headY - headRy * 0.1} Q ${cx + headRx * 0.3} ${headY - headRy * 0.75} ${cx - headRx * 1.02} ${headY - headRy * 0.1} Z" fill="${hair}"/>`
    : `<path d="M ${cx - headRx * 1.04} ${headY - headRy * 0.2} Q ${cx - headRx} ${headY - headRy * 1.2} ${cx} ${headY - headRy * 1.12} Q ${cx + headRx} ${headY - headRy * 1.2} ${cx + headRx * 1.04} ${headY - headRy * 0.2} Q ${cx} ${headY - headRy * 0.72} ${cx - headRx * 1.04} ${headY - headRy * 0.2} Z" fill="${hair}"/>`;
  const shoulders = `<path d="M ${cx - width * 0.42} ${height} Q ${cx - width * 0.38} ${headY + headRy * 1.55} ${cx} ${headY + headRy * 1.45} Q ${cx + width * 0.38} ${headY + headRy * 1.55} ${cx + width * 0.42} ${height} Z" fill="${shirt}"/>`;
  const neck = `<rect x="${cx - headRx * 0.38}" y="${headY + headRy * 0.7}" width="${headRx * 0.76}" height="${headRy * 0.9}" rx="${headRx * 0.2}" fill="${skin}"/>`;
  const eyeY = headY - headRy * 0.05;
  const eyes = [-1, 1]
    .map(
      (side) =>
        `<ellipse cx="${cx + side * headRx * 0.38}" cy="${eyeY}" rx="${headRx * 0.09}" ry="${headRx * 0.06}" fill="#3b2a22" opacity="0.8"/>`,
    )
    .join('');
  const brows = [-1, 1]
    .map((side) => {
      const x = cx + side * headRx * 0.38;
      const y = eyeY - headRx * (female ? 0.2 : 0.18);
      return `<path d="M ${x - headRx * 0.16} ${y + headRx * 0.03} Q ${x} ${y - headRx * 0.05} ${x + headRx * 0.16} ${y + headRx * 0.03}" stroke="${hair}" stroke-width="${headRx * (female ? 0.04 : 0.08)}" fill="none" stroke-linecap="round"/>`;
    })
    .join('');
  // a man's jaw: a short beard, or the shadow of one
  const jaw = female
    ? ''
    : `<clipPath id="face"><ellipse cx="${cx}" cy="${headY}" rx="${headRx}" ry="${headRy}"/></clipPath>
  <path d="M ${cx - headRx * 1.1} ${headY + headRy * 0.2} Q ${cx} ${headY + headRy * 0.36} ${cx + headRx * 1.1} ${headY + headRy * 0.2} L ${cx + headRx * 1.1} ${headY + headRy * 1.1} L ${cx - headRx * 1.1} ${headY + headRy * 1.1} Z" fill="${hair}" opacity="${bearded ? 0.85 : 0.18}" clip-path="url(#face)"/>`;
  const smile = `<path d="M ${cx - headRx * 0.3} ${headY + headRy * 0.42} Q ${cx} ${headY + headRy * 0.58} ${cx + headRx * 0.3} ${headY + headRy * 0.42}" stroke="#8a4b3c" stroke-width="${headRx * 0.06}" fill="none" stroke-linecap="round"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg1}"/><stop offset="1" stop-color="${bg2}"/></linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#g)"/>
  <circle cx="${width * r()}" cy="${height * r() * 0.5}" r="${width * (0.2 + r() * 0.2)}" fill="#ffffff" opacity="0.25"/>
  ${hairBack}${shoulders}${neck}
  <ellipse cx="${cx}" cy="${headY}" rx="${headRx}" ry="${headRy}" fill="${skin}"/>
  ${jaw}${hairTop}${brows}${eyes}${smile}
</svg>`;
}

/**
 * Values outside 16 to 2000 are replaced, not clamped: 2400 gives the fallback, and so do 300.5
 * and a missing value.
 */
const edge = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 16 && value <= 2000 ? value : fallback;

export async function renderPortrait(spec: PortraitSpec): Promise<Buffer> {
  const width = edge(spec.width, 600);
  const height = edge(spec.height, 800);
  // A scene uses the same size fallbacks, 600 by 800, but ignores the gender.
  if (spec.scene) return renderScene({ seed: spec.seed, width, height });
  return sharp(Buffer.from(portraitSvg(spec, width, height)))
    .jpeg({ quality: 82 })
    .toBuffer();
}

/** The grey silhouette handed out for members without a photo. */
export async function renderDefaultAvatar(gender: number): Promise<Buffer> {
  // Gender 2 gets the bluish tone and every other value the pinkish one, so an unknown gender
  // still yields a picture.
  const tone = gender === 2 ? '#b8c4d6' : '#d6bcc8';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><rect width="400" height="400" fill="#eeeef3"/>
  <circle cx="200" cy="160" r="78" fill="${tone}"/><path d="M 60 400 Q 70 262 200 256 Q 330 262 340 400 Z" fill="${tone}"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}
