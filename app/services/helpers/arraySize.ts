/**
 * The number of entries of a list, or fields of a record, whose value is neither null nor
 * undefined. Anything else counts 0; a failure while counting gives the count reached.
 */
export function arraySize(value: unknown): number {
  if (value === null || typeof value !== 'object') return 0;
  let count = 0;
  try {
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) if (value[i] !== null && value[i] !== undefined) count++;
    } else {
      const record = value as Record<string, unknown>;
      for (const key of Object.keys(record)) if (record[key] !== null && record[key] !== undefined) count++;
    }
  } catch (error) {
    console.log('Utils: arraySize stopped counting', error);
  }
  return count;
}
