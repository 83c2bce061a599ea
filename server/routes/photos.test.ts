/*
 * Exercises uploading, serving, deleting and choosing photos over HTTP against one test server
 * that the whole file shares. The member `newbie` signs in once before the tests, and the photos
 * they leave on that account carry over: the first test needs an account without an avatar, and
 * the ownership and profile-change tests work on what earlier ones uploaded. The tests therefore
 * depend on running in the order written. Cases that need a clean slate, such as the oversized
 * pictures and the closed accounts, register members of their own.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { Codes } from '../core/envelope';
import { jpeg, TestClient } from '../test/client';
import { animated, gifBomb, gifCanvasBomb, pngBomb } from '../test/pictures';
import { serverForTests } from '../test/setup';

type Photo = { photoId: number; url: string; isAvatar: boolean };
type Upload = { id: number; url: string; isExsits: boolean; isAvatar: boolean };

/**
 * The limit in bytes sits between two groups of cases. The oversized pictures, the largest about
 * 170 KB, stay under it and must be refused for their dimensions, while the 300,000-byte buffer
 * goes over it.
 */
const server = serverForTests({ uploadLimit: 200_000 });
let newbie: TestClient;
let newbieId: number;
beforeAll(async () => {
  newbie = new TestClient(server);
  newbieId = await newbie.signIn('newbie');
});

describe('uploads', () => {
  it('stores a first profile photo as the avatar and recognises the same picture again', async () => {
    // The very same bytes are sent twice, because the route recognises a repeated profile photo by
    // the hash of its file. The picture from `jpeg(2)` differs, so it becomes a second photo and
    // leaves the avatar where it was.
    const bytes = await jpeg(1);
    const first = await newbie.upload<Upload>(bytes, { isProfilePhoto: true });
    expect(first).toMatchObject({ code: 200, data: { isExsits: false, isAvatar: true } });
    expect(first.data.url).toMatch(new RegExp(`^${server.appDomain}/p/${newbieId}/[0-9a-f]{32}\\.jpg$`));
    const again = await newbie.upload<Upload>(bytes, { isProfilePhoto: true });
    expect(again.data).toMatchObject({ isExsits: true, id: first.data.id });
    const second = await newbie.upload<Upload>(await jpeg(2), { isProfilePhoto: true });
    expect(second.data.isAvatar).toBe(false);
    const photos = await newbie.get<Photo[]>(`user/${newbieId}/photos`, { lastId: 0, limit: 100 });
    expect(photos.map((p) => [p.photoId, p.isAvatar])).toEqual([
      [first.data.id, true],
      [second.data.id, false],
    ]);
    // pages after a photo; after one that is gone there is nothing more, not the first page again
    expect(await newbie.get<Photo[]>(`user/${newbieId}/photos`, { lastId: first.data.id, limit: 100 })).toEqual([
      photos[1],
    ]);
    expect(await newbie.get<Photo[]>(`user/${newbieId}/photos`, { lastId: 999999, limit: 100 })).toEqual([]);
  });

  it('serves the picture and a really smaller small form', async () => {
    const big = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#6b40fa' } })
      .jpeg()
      .toBuffer();
    const client = new TestClient(server);
    await client.signIn('halfway');
    const { data } = await client.upload<Upload>(big, { isProfilePhoto: false });
    const path = new URL(data.url).pathname;
    const sizes: Record<string, number> = {};
    for (const prefix of ['', '/b', '/s']) {
      const res = await fetch(`${server.appDomain}${prefix}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      // A picture without a readable width counts as 0, which fails the comparison below instead
      // of passing unnoticed.
      sizes[prefix] = (await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width ?? 0;
    }
    expect(sizes).toEqual({ '': 1600, '/b': 1280, '/s': 360 });
  });

  // These files are small in bytes but huge once decoded: 16000 × 16000 is 256 million pixels. The
  // one-pixel GIF shows that the declared canvas counts, not just the image drawn on it. In the
  // last case a single frame of 2000 × 2000 is smaller than the 3000 × 2000 GIF accepted further
  // down, so the refusal has to come from the 11 frames together, 44 million pixels.
  it.each([
    ['a GIF of 16000 × 16000 in about 170 KB', gifBomb(16000, 16000)],
    ['a PNG of 16000 × 16000 in about 30 KB', pngBomb(16000, 16000)],
    ['a GIF of one pixel on a canvas of 16000 × 16000', gifCanvasBomb(16000, 16000)],
    ['an animation of 11 frames of 2000 × 2000', gifBomb(2000, 2000, 11)],
  ])('refuses %s as too large, keeping nothing', async (_name, bytes) => {
    const client = new TestClient(server);
    // The byte length in the name keeps the cases apart, as a username can be registered only
    // once.
    const id = await client.register(`Bomber${bytes.length}`, 2);
    for (const isProfilePhoto of [true, false]) {
      expect(await client.upload(bytes, { isProfilePhoto, fileName: 'image.gif' })).toEqual({
        code: Codes.tooLarge,
        data: null,
        message: 'This picture is too large.',
      });
    }
    // The count filters on neither kind nor `deleted_at`, so a row that was stored and then merely
    // marked deleted would fail the test as well.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM photos WHERE member_id = ?').get(id)).toEqual({ n: 0 });
  });

  // Each row holds a label, the file extension, a maker for the bytes and the three expected
  // forms. The longer side is brought down to 1280 or 360 and the other follows: 3000 × 2000
  // becomes 1280 × 853 (2000 × 1280 / 3000 = 853.3) and 360 × 240. A picture already within the
  // bound is not enlarged, so 600 × 400 stays as it is in the big form.
  it.each([
    [
      'a still GIF',
      'gif',
      async () => gifBomb(3000, 2000),
      [
        [3000, 2000, 1],
        [1280, 853, 1],
        [360, 240, 1],
      ],
    ],
    [
      'an animated GIF',
      'gif',
      () => animated(600, 400, 4),
      [
        [600, 400, 4],
        [600, 400, 4],
        [360, 240, 4],
      ],
    ],
    [
      'an animated WebP',
      'webp',
      () => animated(1600, 1000, 3, 'webp'),
      [
        [1600, 1000, 3],
        [1280, 800, 3],
        [360, 225, 3],
      ],
    ],
  ])('serves %s in really resized forms, every frame kept', async (_name, ext, make, expected) => {
    // Sent as an attachment, so neither the profile list nor the avatar that later tests rely on
    // changes.
    const { data } = await newbie.upload<Upload>(await make(), { isProfilePhoto: false, fileName: `image.${ext}` });
    const path = new URL(data.url).pathname;
    const forms: number[][] = [];
    for (const prefix of ['', '/b', '/s']) {
      const res = await fetch(`${server.appDomain}${prefix}${path}`);
      expect(res.headers.get('content-type')).toBe(`image/${ext}`);
      // With `animated`, sharp loads all frames as one tall strip, so `height` covers the whole
      // strip and `pageHeight` a single frame: 4 frames of 600 × 400 give 1600 and 400. A still
      // picture may have no `pageHeight` or `pages`, hence the fallbacks to `height` and 1.
      const meta = await sharp(Buffer.from(await res.arrayBuffer()), { animated: true }).metadata();
      forms.push([meta.width ?? 0, meta.pageHeight ?? meta.height ?? 0, meta.pages ?? 1]);
    }
    // original, big, small: width, frame height, frames
    expect(forms).toEqual(expected);
  });

  it('draws a seeded portrait on first request', async () => {
    const demo = new TestClient(server);
    const id = await demo.signIn('demo');
    const [photo] = await demo.get<Photo[]>(`user/${id}/photos`);
    const res = await fetch(getSmall(photo.url));
    expect(res.status).toBe(200);
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).height).toBe(360);
  });

  // The second buffer is no picture either, yet it must be answered as too large: the size limit
  // strikes while the form is being read, before the route looks at the content.
  it.each([
    ['text pretending to be a picture', Buffer.from('hello, this is not a picture at all'), Codes.badMedia],
    ['a file over the size limit', Buffer.alloc(300_000, 0xff), Codes.tooLarge],
  ])('refuses %s', async (_name, bytes, code) => {
    expect((await newbie.upload(bytes, { isProfilePhoto: true })).code).toBe(code);
  });

  it('refuses an upload whose form differs from the signed one', async () => {
    const bytes = await jpeg(3);
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'multipart/form-data' }), 'image.jpg');
    form.append('engine', 'lumari');
    form.append('filename', 'image.jpg');
    form.append('isProfilePhoto', 'true');
    // `t` is the current time in seconds and the form itself is complete, which leaves the
    // signature as the reason for the refusal.
    const res = await fetch(`${server.apiUrl}photo?t=${Math.floor(Date.now() / 1000)}&s=${'0'.repeat(32)}`, {
      method: 'POST',
      headers: { token: newbie.token },
      body: form,
    });
    expect(((await res.json()) as { code: number }).code).toBe(Codes.badSignature);
  });

  it('refuses path tricks in picture addresses', async () => {
    // `%2F` is sent as written, so those paths reach the server with the encoded slash inside one
    // segment. Plain `../` is resolved by fetch before sending, so the second path arrives as
    // `/s/lumari.db`.
    for (const path of ['/p/1/..%2F..%2Flumari.db', '/s/p/1/../../lumari.db', '/p/default/..%2Fx.jpg']) {
      expect((await fetch(`${server.appDomain}${path}`)).status).toBe(404);
    }
  });
});

describe('ownership', () => {
  it("lets nobody delete or take another member's photo as avatar", async () => {
    const { data } = await newbie.upload<Upload>(await jpeg(4), { isProfilePhoto: true });
    const other = new TestClient(server);
    await other.signIn('grace');
    // The answer is forbidden rather than not found, because the route looks for the photo first
    // and compares the owner afterwards.
    expect((await other.request('delete', `user/photo/${data.id}`)).body.code).toBe(Codes.forbidden);
    expect((await other.request('put', `user/avatar/${data.id}`)).body.code).toBe(Codes.forbidden);
  });

  it('moves the avatar to the oldest photo left when the avatar is deleted', async () => {
    const photos = await newbie.get<Photo[]>(`user/${newbieId}/photos`);
    // The current avatar must also be the oldest photo, and the account needs a second one, for
    // the avatar to come back to it after the deletion. `last` is picked before the avatar moves,
    // since the list puts the avatar first and its order changes with it.
    const avatar = photos.find((p) => p.isAvatar)!;
    const last = photos[photos.length - 1];
    await newbie.put(`user/avatar/${last.photoId}`);
    expect((await newbie.get<Photo[]>(`user/${newbieId}/photos`))[0]).toMatchObject({
      photoId: last.photoId,
      isAvatar: true,
    });
    await newbie.delete(`user/photo/${last.photoId}`);
    const after = await newbie.get<Photo[]>(`user/${newbieId}/photos`);
    expect(after.find((p) => p.photoId === last.photoId)).toBeUndefined();
    expect(after[0]).toMatchObject({ photoId: avatar.photoId, isAvatar: true });
    expect((await fetch(last.url)).status).toBe(404);
  });
});

/**
 * Puts the small-size prefix before the path, so `/p/7/ab.jpg` becomes `/s/p/7/ab.jpg` on the same
 * host.
 */
function getSmall(url: string): string {
  const u = new URL(url);
  return `${u.protocol}//${u.host}/s${u.pathname}`;
}

describe('profile change', () => {
  it('tells chat partners when the avatar changes', async () => {
    const partner = new TestClient(server);
    await partner.register('Partner', 2);
    // This message is what makes the two members chat partners. The socket is opened before the
    // avatar changes, so the event cannot go out before anyone listens.
    await partner.post(`chat/${newbieId}`, { message: 'hi', extend: '', photoId: 0, type: 'text' });
    const socket = await partner.socket();
    const photos = await newbie.get<Photo[]>(`user/${newbieId}/photos`);
    await newbie.put(`user/avatar/${photos[photos.length - 1].photoId}`);
    expect((await socket.next('updatedUserInfo')).body).toBe(newbieId);
    await socket.close();
  });
});

describe('closed accounts', () => {
  const closeByOperator = (member: number) =>
    fetch(`${server.appDomain}/admin/member/close`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ member }),
    });

  it.each([
    [
      'deletes the account',
      (client: TestClient) =>
        client.delete('user/deleteAccount', { leavingReason: 'Met someone', password: 'secret12' }),
    ],
    ['is closed by the operator', (client: TestClient) => closeByOperator(client.memberId)],
  ])('take their pictures with them when the member %s', async (_how, close) => {
    const leaving = new TestClient(server);
    // The counter gives each case its own name and pictures: the first run uses `Leaving1` with
    // pictures 41 and 61, the second `Leaving2` with 42 and 62.
    await leaving.register(`Leaving${++leavers}`, 1);
    const uploads = [
      await leaving.upload<Upload>(await jpeg(40 + leavers), { isProfilePhoto: true }),
      await leaving.upload<Upload>(await jpeg(60 + leavers), { isProfilePhoto: false }),
    ];
    const addresses = uploads.flatMap(({ data }) => {
      const { pathname } = new URL(data.url);
      return ['', '/b', '/s'].map((prefix) => `${server.appDomain}${prefix}${pathname}`);
    });
    // Reads the folders afresh at each call. Two uploads stored in three sizes under the same name
    // make the 6 files expected below.
    const files = () => storedFiles().filter((name) => uploads.some(({ data }) => data.url.endsWith(name)));
    // Fetching them all beforehand proves that the addresses worked, so a 404 after closing means
    // the picture went away.
    for (const address of addresses) expect((await fetch(address)).status).toBe(200);
    expect(files().length).toBe(6);

    await close(leaving);
    for (const address of addresses) {
      const res = await fetch(address);
      // Comparing the address along with the status makes a failure name the address that still
      // answers.
      expect([address, res.status]).toEqual([address, 404]);
      expect(await res.json()).toEqual({ code: Codes.notFound, data: null, message: 'No such picture.' });
    }
    expect(files()).toEqual([]);
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run only after the whole
 * module has been evaluated.
 */
let leavers = 0;

/**
 * Gathers bare file names from the three size folders, so a picture present in all of them appears
 * three times.
 */
function storedFiles(): string[] {
  const root = join(server.options.dataDir, 'pictures');
  return ['o', 's', 'b'].flatMap((size) => readdirSync(join(root, size)));
}
