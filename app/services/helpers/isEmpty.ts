/**
 * True for null and undefined, and for whatever loosely equals the empty text: "", 0, false, and a
 * list whose text form is empty ([], [""], [null], [[]]). A text of blanks, "0", "false", a record
 * and ["", ""] (text form ",") are not empty. A value that cannot be compared counts as empty.
 */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  try {
    // loose equality is the rule itself: it is what turns 0, false and [""] into ""
    return value == '';
  } catch (error) {
    console.log('Exception occured in isEmpty : ', error);
    return true;
  }
}
