import { createLinking, type Linking as LinkingApi } from './createLinking';

// Dialler and settings addresses are only recorded: the page has no dialler to hand them to.
export const Linking: LinkingApi = createLinking({
  openWeb: (url) => {
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
  },
});
