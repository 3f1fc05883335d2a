/** EDIT: enters edit mode. */
export function editButtonPressed(): void {}

/** DONE: leaves edit mode. */
export function doneButtonPressed(): void {}
