// Uploaded and generated pictures. Files live under the data folder with server-made names only;
// the address handed out is appDomain + "/p/<member>/<name>", and the client's "/b" (big) and
// "/s" (small) forms of it are resized copies kept on disk (the small one made at upload, the rest
// on first request). Every picture is measured from its header before anything is decoded, so a
// small file that unpacks into gigabytes of pixels is refused instead of reaching a browser.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import sharp from 'sharp';
import type { Db } from '../db/database';
import { nowSeconds } from '../db/database';
import { renderDefaultAvatar, renderPortrait, type PortraitSpec } from './portrait';

export type MediaKind = 'image' | 'audio';
export type Detected = { mime: string; ext: string; media: MediaKind };
export type PhotoKind = 'profile' | 'attachment';

/**
 * A row is either an upload, with `sha256` set and `portrait` null, or a generated portrait, the
 * other way round, with its spec as JSON. `deleted_at` stays null while the photo is live.
 */
export type PhotoRow = {
  id: number;
  member_id: number;
  file_name: string;
  mime: string;
  kind: PhotoKind;
  sha256: string | null;
  portrait: string | null;
  duration: number;
  is_avatar: number;
  created: number;
  deleted_at: number | null;
};

const SMALL = 360;
const BIG = 1280;
/** Most pixels a picture may have: a 48-megapixel phone photo passes. */
export const PIXEL_LIMIT = 50_000_000;
/** Most pixels over all frames of an animated picture, which is decoded whole. */
export const FRAME_PIXEL_BUDGET = 40_000_000;
/**
 * Matches exactly what `newName` makes: 16 random bytes as 32 hex digits, then an extension from
 * `detectMedia`. A new media type needs its extension here and in the table below, or its files
 * would answer 404.
 */
const FILE_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|m4a|mp3|aac|wav|amr)$/;
const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  wav: 'audio/wav',
  amr: 'audio/amr',
};

/**
 * latin1 maps each byte to one character, so offsets stay in step with the bytes.
 */
function ascii(buffer: Buffer, start: number, end: number): string {
  return buffer.subarray(start, end).toString('latin1');
}

/** The file's type from its first bytes; the name and the declared type are not trusted. */
export function detectMedia(b: Buffer): Detected | null {
  // The furthest check below reads up to byte 12, so shorter input cannot be told apart.
  if (b.length < 12) return null;
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg', media: 'image' };
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png', media: 'image' };
  }
  if (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')
    return { mime: 'image/gif', ext: 'gif', media: 'image' };
  // WebP and WAV share the RIFF container. Bytes 4 to 7 hold a length and are skipped; the tag at
  // 8 decides.
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP')
    return { mime: 'image/webp', ext: 'webp', media: 'image' };
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WAVE') return { mime: 'audio/wav', ext: 'wav', media: 'audio' };
  // The first four bytes are the box length, so "ftyp" is looked for at 4 and the brand at 8. An
  // unlisted brand is not taken as audio here.
  if (ascii(b, 4, 8) === 'ftyp' && ['M4A ', 'M4B ', 'mp42', 'isom'].includes(ascii(b, 8, 12))) {
    return { mime: 'audio/mp4', ext: 'm4a', media: 'audio' };
  }
  if (ascii(b, 0, 5) === '#!AMR') return { mime: 'audio/amr', ext: 'amr', media: 'audio' };
  // Without an ID3 tag the file starts with a frame header. The mask keeps the sync bits and the
  // two layer bits and ignores version and checksum: 0xfb & 0xe6 is 0xe2, which means Layer III.
  if (ascii(b, 0, 3) === 'ID3' || (b[0] === 0xff && (b[1] & 0xe6) === 0xe2))
    return { mime: 'audio/mpeg', ext: 'mp3', media: 'audio' };
  // AAC frames have the layer bits at zero: 0xf1 & 0xf6 is 0xf0. The same byte gives 0xe0 under
  // the MP3 mask, so the check above does not claim it.
  if (b[0] === 0xff && (b[1] & 0xf6) === 0xf0) return { mime: 'audio/aac', ext: 'aac', media: 'audio' };
  return null;
}

/** A picture over the pixel limit or, animated, over the frame budget. */
export class PictureTooLarge extends Error {
  constructor() {
    super('This picture is too large.');
  }
}

/** Width, height and frames from the header alone; refuses a picture too large to decode. */
async function measure(bytes: Buffer): Promise<{ animated: boolean }> {
  const meta = await sharp(bytes, { animated: true, limitInputPixels: false }).metadata();
  const pages = meta.pages ?? 1;
  const frame = (meta.width ?? 0) * (meta.pageHeight ?? meta.height ?? 0);
  if (!frame) throw new Error('a picture without pixels');
  // a GIF is kept as sent, and browsers size it by the canvas its header claims, which libvips
  // may shrink to the frames drawn on it
  if (meta.format === 'gif' && bytes.readUInt16LE(6) * bytes.readUInt16LE(8) > PIXEL_LIMIT) throw new PictureTooLarge();
  if (frame > PIXEL_LIMIT || (pages > 1 && frame * pages > FRAME_PIXEL_BUDGET)) throw new PictureTooLarge();
  return { animated: pages > 1 };
}

/** A decoder for a measured picture; libvips keeps the same limit in case the header lied. */
function decoder(bytes: Buffer, animated: boolean) {
  return sharp(bytes, { animated, limitInputPixels: animated ? FRAME_PIXEL_BUDGET : PIXEL_LIMIT });
}

async function guarded<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw /pixel limit/i.test((error as Error)?.message ?? '') ? new PictureTooLarge() : error;
  }
}

/** A copy at most `edge` on its longer side, in the picture's own format, every frame kept. */
async function resized(bytes: Buffer, edge: number): Promise<Buffer> {
  const { animated } = await measure(bytes);
  return guarded(
    decoder(bytes, animated).resize({ width: edge, height: edge, fit: 'inside', withoutEnlargement: true }).toBuffer(),
  );
}

/** The stored form of an upload: decoded and written again, which drops metadata such as GPS. */
async function normalised(bytes: Buffer, type: Detected): Promise<Buffer> {
  const { animated } = await measure(bytes);
  // a GIF keeps its own bytes (its palette and timing); the small form made next decodes it whole
  if (type.mime === 'image/gif') return bytes;
  const image = animated ? decoder(bytes, true) : decoder(bytes, false).rotate();
  return guarded(
    (type.mime === 'image/png'
      ? image.png()
      : type.mime === 'image/webp'
        ? image.webp({ quality: 90 })
        : image.jpeg({ quality: 90 })
    ).toBuffer(),
  );
}

function writeAtomic(file: string, bytes: Buffer): void {
  // Readers take a file that exists as complete, so it is written under another name and then
  // renamed. The random part keeps two writers of the same picture from sharing a temporary file.
  const tmp = `${file}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(tmp, bytes);
  renameSync(tmp, file);
}

export function createPictureStore(db: Db, dir: string, appDomain: () => string) {
  for (const sub of ['o', 's', 'b']) mkdirSync(join(dir, sub), { recursive: true });
  const insert = db.prepare(
    `INSERT INTO photos (member_id, file_name, mime, kind, sha256, portrait, duration, created)
     VALUES (@member_id, @file_name, @mime, @kind, @sha256, @portrait, @duration, @created)`,
  );
  const byName = db.prepare('SELECT * FROM photos WHERE file_name = ?');
  // what may be served: a picture whose owner's account is still open
  const servable = db.prepare(
    `SELECT p.* FROM photos p JOIN members m ON m.id = p.member_id WHERE p.file_name = ? AND m.deleted_at IS NULL`,
  );
  const ofMember = db.prepare('SELECT file_name FROM photos WHERE member_id = ?');
  const markMemberDeleted = db.prepare('UPDATE photos SET deleted_at = ? WHERE member_id = ? AND deleted_at IS NULL');
  const byId = db.prepare('SELECT * FROM photos WHERE id = ?');
  const defaults = new Map<string, Buffer>();

  function newName(ext: string): string {
    return `${randomBytes(16).toString('hex')}.${ext}`;
  }

  function url(row: Pick<PhotoRow, 'member_id' | 'file_name'>): string {
    return `${appDomain()}/p/${row.member_id}/${row.file_name}`;
  }

  /** The stored original, drawn first when the row is a generated portrait. */
  async function original(row: PhotoRow): Promise<Buffer | null> {
    const file = join(dir, 'o', row.file_name);
    if (existsSync(file)) return readFileSync(file);
    if (!row.portrait) return null;
    const bytes = await renderPortrait(JSON.parse(row.portrait) as PortraitSpec);
    writeAtomic(file, bytes);
    return bytes;
  }

  async function sized(row: PhotoRow, size: 's' | 'b'): Promise<Buffer | null> {
    const file = join(dir, size, row.file_name);
    if (existsSync(file)) return readFileSync(file);
    const bytes = await original(row);
    if (!bytes) return null;
    if (!row.mime.startsWith('image/')) return bytes;
    let out: Buffer;
    try {
      out = await resized(bytes, size === 's' ? SMALL : BIG);
    } catch {
      // a file kept before pictures were measured, or damaged: nothing a browser should get
      return null;
    }
    writeAtomic(file, out);
    return out;
  }

  async function send(reply: FastifyReply, memberParam: string, name: string, size: 'o' | 's' | 'b') {
    if (memberParam === 'default') {
      const match = /^(female|male)\.jpg$/.exec(name);
      if (!match) return reply.code(404).send({ code: 40400, data: null, message: 'No such picture.' });
      let bytes = defaults.get(match[1]);
      if (!bytes) defaults.set(match[1], (bytes = await renderDefaultAvatar(match[1] === 'male' ? 2 : 1)));
      return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(bytes);
    }
    const row =
      FILE_NAME.test(name) && /^\d{1,15}$/.test(memberParam) ? (servable.get(name) as PhotoRow | undefined) : undefined;
    // a deleted profile photo is gone for everyone; attachments stay where they were sent
    if (!row || String(row.member_id) !== memberParam || (row.deleted_at !== null && row.kind === 'profile')) {
      return reply.code(404).send({ code: 40400, data: null, message: 'No such picture.' });
    }
    const bytes = size === 'o' ? await original(row) : await sized(row, size);
    if (!bytes) return reply.code(404).send({ code: 40400, data: null, message: 'No such picture.' });
    return reply
      .type(MIME_BY_EXT[name.split('.')[1]] ?? row.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(bytes);
  }

  return {
    url,

    defaultAvatarUrl(gender: number): string {
      return `${appDomain()}/p/default/${gender === 2 ? 'male' : 'female'}.jpg`;
    },

    byId(id: number): PhotoRow | null {
      return (byId.get(id) as PhotoRow | undefined) ?? null;
    },

    /** The row behind an address this server handed out, or null for any other text. */
    byUrl(address: string): PhotoRow | null {
      const match = /\/p\/(\d{1,15})\/([0-9a-f]{32}\.[a-z0-9]{3,4})(?:[?#].*)?$/.exec(address);
      if (!match) return null;
      const row = byName.get(match[2]) as PhotoRow | undefined;
      return row && String(row.member_id) === match[1] ? row : null;
    },

    sha256(bytes: Buffer): string {
      return createHash('sha256').update(bytes).digest('hex');
    },

    /**
     * Keeps an uploaded file. A picture is stored decoded and written again, with its small form;
     * one over the limits throws `PictureTooLarge`, one that cannot be decoded another error.
     */
    async save(memberId: number, bytes: Buffer, type: Detected, kind: PhotoKind, duration: number): Promise<PhotoRow> {
      let stored = bytes;
      let small: Buffer | null = null;
      if (type.media === 'image') {
        stored = await normalised(bytes, type);
        small = await resized(stored, SMALL);
      }
      const fileName = newName(type.ext);
      writeAtomic(join(dir, 'o', fileName), stored);
      if (small) writeAtomic(join(dir, 's', fileName), small);
      const row = {
        member_id: memberId,
        file_name: fileName,
        mime: type.mime,
        kind,
        sha256: this.sha256(bytes),
        portrait: null,
        duration,
        created: nowSeconds(),
      };
      const id = Number(insert.run(row).lastInsertRowid);
      return this.byId(id) as PhotoRow;
    },

    /** A closed account's pictures go with it: every file removed, every row marked deleted. */
    dropMember(memberId: number): void {
      markMemberDeleted.run(nowSeconds(), memberId);
      for (const { file_name } of ofMember.all(memberId) as { file_name: string }[]) {
        if (!FILE_NAME.test(file_name)) continue;
        for (const size of ['o', 's', 'b']) rmSync(join(dir, size, file_name), { force: true });
      }
    },

    /** A generated portrait: only the row now, the picture is drawn when first asked for. */
    addPortrait(memberId: number, spec: PortraitSpec, created: number): number {
      return Number(
        insert.run({
          member_id: memberId,
          file_name: newName('jpg'),
          mime: 'image/jpeg',
          kind: 'profile',
          sha256: null,
          portrait: JSON.stringify(spec),
          duration: 0,
          created,
        }).lastInsertRowid,
      );
    },

    /** Draws every portrait that has no file yet, so first page views are fast; `stop` ends it early. */
    async drawPending(stop: () => boolean = () => false): Promise<number> {
      const rows = db
        .prepare('SELECT * FROM photos WHERE portrait IS NOT NULL AND deleted_at IS NULL ORDER BY is_avatar DESC, id')
        .all() as PhotoRow[];
      let drawn = 0;
      for (const row of rows) {
        if (stop()) break;
        if (existsSync(join(dir, 'o', row.file_name))) continue;
        await original(row);
        await sized(row, 's');
        drawn++;
      }
      return drawn;
    },

    register(app: FastifyInstance): void {
      type P = { member: string; name: string };
      app.get<{ Params: P }>('/p/:member/:name', (req, reply) => send(reply, req.params.member, req.params.name, 'o'));
      app.get<{ Params: P }>('/b/p/:member/:name', (req, reply) =>
        send(reply, req.params.member, req.params.name, 'b'),
      );
      app.get<{ Params: P }>('/s/p/:member/:name', (req, reply) =>
        send(reply, req.params.member, req.params.name, 's'),
      );
    },
  };
}

/**
 * Taken from the factory's return value, so a method added there appears in the type by itself.
 */
export type PictureStore = ReturnType<typeof createPictureStore>;
