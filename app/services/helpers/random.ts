/** A uniformly random six-digit whole number. */
export function createRandomNumber(): number {
  return Math.floor(100000 + 900000 * Math.random());
}

/** A version-4-shaped UUID in lower-case hexadecimal, seeded with the clock. */
export function getUUID(): string {
  let d = Date.now();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor((d + 16 * Math.random()) % 16);
    d = Math.floor(d / 16);
    return (c === 'x' ? r : (r & 3) | 8).toString(16);
  });
}
