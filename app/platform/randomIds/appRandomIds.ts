// Browsers and Node have Web Crypto's own UUIDs.
export const randomUUID = (): string => globalThis.crypto.randomUUID();
