// Runs in the browser: the moment list over rows of every kind of text and photo count, to hold
// the heights the list expects against those drawn. The test drives it through `window.rowsProbe`.
import { rowPlaces } from '../src/pages/home/momentList';
import type { MomentRecord } from '../src/store/moment/types';
import { drawInPage, stillFeed } from './stillFeed';

const TEXTS = [
  '',
  'Amen',
  'A walk by the lake after service, with friends.',
  'Our small group met for breakfast today and we read through the whole of Psalm 23 together.',
  'First time leading worship at the youth camp this summer: nervous, but the kids sang louder than the band and it was wonderful. Thank you all for praying!',
  'W'.repeat(120),
  'https://example.com/a/very/long/address/without/any/spaces/in/it/at/all/to/break/on',
  '主日崇拜之后我们一起在湖边散步，感谢神赐给我们这么美好的一天，也感谢弟兄姊妹们的陪伴。',
  'Blessed 🙏🙏🙏 so blessed today ❤️❤️ with my church family 😊',
  'Line one\nLine two\nLine three',
  'iiiiiiiiii iiiiiiiiii iiiiiiiiii iiiiiiiiii iiiiiiiiii iiiiiiiiii iiiiiiiiii iiiiiiiiii',
  'MMMMMMMMMM MMMMMMMMMM MMMMMMMMMM',
];

const rows: MomentRecord[] = TEXTS.map((content, i) => ({
  articleId: 100 - i,
  content,
  articleImages: Array.from({ length: i % 10 }, (_, p) => ({ url: `http://rows.localhost/p/${i * 10 + p}.jpg` })),
  createTime: 1_700_000_000 + i,
  favTotal: i,
  commentTotal: i,
  userProfile: { userId: 3000 + i, userName: `Member ${i}`, avatar: `http://rows.localhost/p/a${i}.jpg` },
}));

const probe = {
  count: rows.length,
  draw(): void {
    drawInPage('rows', stillFeed(rows, 1));
  },
  /** Where the list expects each row: its height and its offset from the first row. */
  expected(width: number) {
    return rowPlaces(rows, width - 32);
  },
};

(window as unknown as { rowsProbe: typeof probe }).rowsProbe = probe;
