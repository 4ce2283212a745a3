// Browsers and Node say themselves when fetch followed a redirect.
export const platformFetch = (url: string, init?: RequestInit): Promise<Response> => fetch(url, init);
