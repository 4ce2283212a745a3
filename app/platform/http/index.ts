/** The platform's fetch, with what the REST client needs to know of redirects the platform followed. */
export { platformFetch } from './platformFetch';
export { markFollowedRedirect } from './followedRedirect';
