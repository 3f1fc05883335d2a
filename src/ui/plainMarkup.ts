/** Text that the HTML parser keeps exactly as written: no tag, no character reference, no NUL or carriage return. */
export const PLAIN_TEXT = /^[^<&\0\r]*$/;
