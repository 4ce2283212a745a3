// Shown instead of the app while another tab holds it; plain DOM, as the app is not loaded yet.
const NOTICE_ID = 'single-tab-notice';

export function showTabNotice(root: HTMLElement): void {
  const notice = document.createElement('div');
  notice.id = NOTICE_ID;
  notice.setAttribute('role', 'status');
  notice.style.cssText =
    'margin:auto;max-width:24rem;padding:2rem;text-align:center;font:16px/1.5 system-ui,sans-serif;color:#333';
  const title = document.createElement('h1');
  title.style.cssText = 'font-size:1.25rem;margin:0 0 .75rem';
  title.textContent = 'Tillmark is open in another tab';
  const text = document.createElement('p');
  text.style.margin = '0';
  text.textContent =
    'Only one tab can run the app at a time. Close the other tab and the app starts here by itself.';
  notice.append(title, text);
  root.replaceChildren(notice);
}

export function hideTabNotice(root: HTMLElement): void {
  root.querySelector(`#${NOTICE_ID}`)?.remove();
}
