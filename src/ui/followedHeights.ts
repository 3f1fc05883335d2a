/**
 * The boxes whose height is given as a function (of the bars' and the
 * strips' heights): set at once, and again whenever those heights change
 * while the app runs, less the room of whatever stands on the tab bar (the
 * notice bars). A screen then fills the room between the bars as at launch,
 * with nothing of it under a grown tab bar or a notice, and no gap under it
 * when they shrink or go. For the frame's boxes, which are built once and kept.
 */
const followers: { node: HTMLElement; height: () => number }[] = [];
/** What stands on the tab bar takes this much of the followed heights. */
let roomTaken = 0;

function follow({ node, height }: { node: HTMLElement; height: () => number }): void {
  node.style.height = `${Math.max(0, height() - roomTaken)}px`;
}

export function followHeight(node: HTMLElement, height: () => number): void {
  const follower = { node, height };
  followers.push(follower);
  follow(follower);
}

/** Works every followed height out again: the bars were measured anew, or `room` is what now stands on the tab bar. */
export function refollowHeights(room = roomTaken): void {
  roomTaken = room;
  for (const follower of followers) follow(follower);
}
