import type { FileShare } from './FileShare';

/**
 * A browser cannot attach a file to a mail (and the app's links refuse "mailto:"), so the file is
 * offered as a download named after the subject's moment.
 */
export const fileShare: FileShare = {
  async shareFile(file) {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
      throw new Error('downloads are not available here');
    }
    const url = URL.createObjectURL(new Blob([file.content], { type: file.mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.fileName;
      link.title = file.subject;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // the click has started the download; give the browser a moment before the blob goes
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};
