import { markFollowedRedirect } from './followedRedirect';

// react-native's fetch follows redirects in the phone's HTTP stack and gives the final address only.
export const platformFetch = async (url: string, init?: RequestInit): Promise<Response> =>
  markFollowedRedirect(url, await fetch(url, init));
