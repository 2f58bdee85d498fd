/*
 * Builds the small HTML page that opens a join, recover or verify link in the installed app. A
 * route per kind validates the value, makes a nonce, and has linkPage fill the template with that
 * kind's texts and app link. The page tries the app link by script at once and keeps a button and
 * a written hint for when that does nothing.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { linkPageSchema } from './pages.schemas';
import type { LinkParams } from './pages.schemas';

type LinkKind = 'join' | 'recover' | 'verify';

/**
 * The Record type demands texts for each LinkKind, so a new kind does not compile without them;
 * its route also needs an entry in the kinds list below.
 */
const PAGES: Record<LinkKind, { title: string; lead: string; otherwise: string }> = {
  join: {
    title: 'Join your company on Tallivo',
    lead: 'You have been invited to share your Schengen trips with your company in the Tallivo app.',
    otherwise:
      'If the app did not open, install Tallivo on your phone and open this link there again, or type the invite code your company gave you under Settings, Company, Join.',
  },
  recover: {
    title: 'Recover your Tallivo account',
    lead: 'This link signs your phone back in to the account your company administrator set up for you.',
    otherwise:
      'If the app did not open, install Tallivo on your new phone and open this link there, or enter the 8-digit recovery code from your administrator under Settings, Company, Recover Account.',
  },
  verify: {
    title: 'Finish signing in to Tallivo',
    lead: 'This link confirms the e-mail address you entered for your Tallivo backup.',
    otherwise:
      'If the app did not open, open this link on the phone where you asked for the code, or type the 6-digit code from the e-mail under Settings, Cloud Backup.',
  },
};

/**
 * Turns the five characters that matter in HTML text and quoted attributes into numeric
 * references, such as "<" into "&#60;". One pass handles them all, so the "&" of a new reference
 * is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function linkPage(kind: LinkKind, value: string, nonce: string): string {
  const page = PAGES[kind];
  // The link lands in an attribute and in a script. escapeHtml covers the first; in the script
  // JSON.stringify quotes it but leaves "<" alone, so it is the encoding here that keeps a value
  // from closing the script tag.
  const appLink = `tallivo://${kind}/${encodeURIComponent(value)}`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(page.title)}</title>
<style nonce="${nonce}">
body{font-family:system-ui,sans-serif;margin:0;padding:2rem 1rem;background:#f5f7fb;color:#1a2233}
main{max-width:28rem;margin:0 auto;background:#fff;border-radius:1rem;padding:1.5rem;box-shadow:0 1px 4px rgba(0,0,0,.08)}
h1{font-size:1.4rem}a.button{display:block;text-align:center;background:#2457d6;color:#fff;padding:.9rem;border-radius:.6rem;text-decoration:none;font-weight:600}
p.hint{color:#556;font-size:.95rem}
</style>
</head>
<body>
<main>
<h1>${escapeHtml(page.title)}</h1>
<p>${escapeHtml(page.lead)}</p>
<p><a class="button" href="${escapeHtml(appLink)}">Open in Tallivo</a></p>
<p class="hint">${escapeHtml(page.otherwise)}</p>
</main>
<script nonce="${nonce}">window.location.href = ${JSON.stringify(appLink)};</script>
</body>
</html>
`;
}

/** Without a web build, a link opened in a browser hands over to the installed app. */
export function linkPageRoutes() {
  return async (app: FastifyInstance) => {
    const kinds: LinkKind[] = ['join', 'recover', 'verify'];
    // Each route closes over its own kind, so the kind comes from this list and not from the
    // request.
    for (const kind of kinds) {
      app.get<{ Params: LinkParams }>(
        `/${kind}/:value`,
        { schema: linkPageSchema },
        async (request, reply) => {
          // Made anew for each answer. The header and both tags must carry the same nonce, or the
          // browser blocks the style and the script.
          const nonce = randomBytes(16).toString('base64');
          // The policy allows nothing beyond the nonced style and script, so an image or font
          // added to the page needs its own directive.
          return reply
            .header('Content-Type', 'text/html; charset=utf-8')
            .header('Cache-Control', 'no-store')
            .header('Referrer-Policy', 'no-referrer')
            .header(
              'Content-Security-Policy',
              `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'`,
            )
            .send(linkPage(kind, request.params.value, nonce));
        },
      );
    }
  };
}
