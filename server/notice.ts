// Sends a notice to a signed-in member's app: npx tsx server/notice.ts <user name or id> <text...>
import { DEV_API_PORT } from '../src/core/protocol/defaults';

const [member, ...words] = process.argv.slice(2);
const text = words.join(' ').trim();
if (!member || !text) {
  console.error('usage: npx tsx server/notice.ts <user name or id> <text>');
  process.exit(2);
}
const port = Number(process.env.LUMARI_PORT || DEV_API_PORT);
const res = await fetch(`http://127.0.0.1:${port}/admin/notice`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ member, text }),
});
const answer = (await res.json()) as { code: number; message: string; data: { sockets?: number } | null };
if (answer.code !== 200) {
  console.error(answer.message);
  process.exit(1);
}
console.log(`sent to ${answer.data?.sockets ?? 0} open socket(s)`);
