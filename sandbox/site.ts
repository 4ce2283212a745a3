/**
 * The service's public web pages, at the paths the app's build links to below its site address: the product
 * site, About Us, the privacy policy and the end-user terms. The demo build takes the sandbox as its site, so
 * these pages open in the app's frames and in a new tab instead of a browser error page.
 */

interface SitePage {
  title: string;
  paragraphs: string[];
}

const PAGES: Readonly<Record<string, SitePage>> = {
  '/': {
    title: 'Quendrix',
    paragraphs: [
      'Quendrix is a softphone for voice and video calls over your VoIP service, for Android and iOS phones.',
      'Calls reach you even while the app sleeps: the push-call server wakes the phone when a call arrives.',
      'This is the local stand-in of the service, for trying the app on this machine.',
    ],
  },
  '/about': {
    title: 'About Quendrix',
    paragraphs: [
      'Quendrix is a softphone for voice and video calls over your VoIP service, on a secure connection.',
      'Incoming calls reach you even while the app sleeps: the push-call server wakes your phone when a call arrives.',
      'The app keeps your call history on the phone and shows your contacts together with your company directory.',
      'You can read and send SMS, check your balance and recharge it with a voucher.',
    ],
  },
  '/terms-and-conditions': {
    title: 'Privacy Policy',
    paragraphs: [
      'Quendrix stores your account settings, call history and contacts on this phone only.',
      'Your SIP credentials and push tokens are sent to your VoIP service so that it can deliver your calls.',
      'Log files stay on the phone until you choose to mail them from the settings.',
    ],
  },
  '/end-user-terms': {
    title: 'End-User Terms',
    paragraphs: [
      'Quendrix is provided to subscribers of the VoIP service for making and receiving calls and messages.',
      'Calls and messages are charged to your account by the service as its tariffs say.',
      'Keep your password and your SIP credentials to yourself; the service never asks you for them.',
    ],
  },
};

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

function render(page: SitePage): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(page.title)}</title>`,
    '<style>body{font-family:system-ui,sans-serif;margin:0;padding:16px 20px;line-height:1.5;color:#1d2330}' +
      'h1{font-size:1.4em;margin:0 0 12px}p{margin:0 0 12px}</style>',
    '</head>',
    '<body>',
    `<h1>${escapeHtml(page.title)}</h1>`,
    ...page.paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`),
    '</body>',
    '</html>',
  ].join('\n');
}

/** The HTML of the site page at `path` (a trailing "/" aside), or null when the site has none there. */
export function sitePage(path: string): string | null {
  const key = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const page = Object.hasOwn(PAGES, key) ? PAGES[key] : undefined;
  return page ? render(page) : null;
}
