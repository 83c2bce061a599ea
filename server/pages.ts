// The two web pages the app opens in its web view: privacy and terms, plain HTML.
import type { FastifyInstance } from 'fastify';

/**
 * The title and paragraphs go into the HTML as they are, without escaping, so they may hold markup
 * and must come from fixed text like the constants below. The title is used twice, for the browser
 * tab and for the heading.
 */
function page(title: string, paragraphs: readonly string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:20px;line-height:1.55;color:#333}h1{color:#6b40fa;font-size:22px}</style>
</head><body><h1>${title}</h1>
${body}
</body></html>`;
}

/**
 * Built once when the module loads, then sent unchanged for each request; an edit shows after a
 * restart. The sentences describe what other code does, such as hashing passwords and removing
 * location data from photos, so a change there may need a change here.
 */
const privacy = page('Privacy Policy', [
  'Lumari keeps the profile you give it (name, birthday, place, answers and photos) to show it to other members and to find members who suit you.',
  'Your e-mail address is never shown to other members. Your password is stored only as a salted hash.',
  'Your position is used to find members near you and is not shown to anyone; photos lose their location data when they are uploaded.',
  'You can hide your profile from searches, block members, and delete your account at any time in the settings. Deleting the account removes your profile from every list.',
  'This is the development server: everything it stores stays in its data folder on this machine.',
]);

const terms = page('Terms of Service', [
  'Lumari is a place for Christian men and women to meet with respect. You must be 18 or older to use it.',
  'Be honest in your profile, post only photos of yourself, and treat every member kindly. Harassment, scams and explicit content are not allowed.',
  'Report members who break these rules; we review every report and may close accounts that break them.',
  'This is the development server: accounts and messages here are demo data.',
]);

export function registerPages(app: FastifyInstance): void {
  // The charset is named in the header as well as in the page, so the text is read as UTF-8 either
  // way.
  app.get('/home/privacy', (_req, reply) => reply.type('text/html; charset=utf-8').send(privacy));
  app.get('/home/terms', (_req, reply) => reply.type('text/html; charset=utf-8').send(terms));
}
