/**
 * A catalogue reply goes to the page only once its texts can be shown: at once
 * when the sanitiser is in or they are all plain, else once it has come (or
 * could not be had: markup then shows as its words alone). A card's reply also
 * waits for the card texts' filler, and goes in a task after the one that
 * brought it: that task has taken in the reply's node (a long text of it is
 * copied there), the card's fill is a task's work of its own. A long reply's
 * later nodes go after its first, in order, each part checked once.
 */
import type { CatalogueNode } from '../catalogue/node';
import { loadMarkupCode, markupCodeIn } from '../ui/markupCode';
import { holdsMarkup } from '../ui/sanitiserLoad';

export class ReplyHandOver {
  private nodes: readonly CatalogueNode[] = [];
  private checked = 0;
  /** The hand-overs waiting for the sanitiser, in order; none while nothing waits. */
  private waiting: (() => void)[] | undefined;

  /**
   * `signal` aborted, nothing that waits runs any more. A reply whose filling
   * writes markup of its own (`composesMarkup`) waits whatever its nodes hold.
   */
  constructor(
    private readonly giveUpAfterMs: number,
    private readonly signal: AbortSignal,
    private readonly composesMarkup = false,
  ) {}

  /** The reply's first nodes: the array later nodes are added to in place. */
  first(nodes: readonly CatalogueNode[], handOver: () => void): void {
    this.nodes = nodes;
    this.pass(handOver);
  }

  /** Nodes have been added to the array of the first. */
  more(handOver: () => void): void {
    this.pass(handOver);
  }

  /** The load's end without nodes (a failure): after what still waits. */
  last(run: () => void): void {
    if (this.waiting) this.waiting.push(run);
    else run();
  }

  private pass(handOver: () => void): void {
    if (this.waiting) {
      this.waiting.push(handOver);
      return;
    }
    const showable = markupCodeIn(this.composesMarkup) || (!this.composesMarkup && !holdsMarkup(this.nodes, this.checked));
    this.checked = this.nodes.length;
    if (showable && !this.composesMarkup) {
      handOver();
      return;
    }
    this.waiting = [handOver];
    const handOverWaiting = (): void => {
      const waiting = this.waiting ?? [];
      this.waiting = undefined;
      for (const next of waiting) if (!this.signal.aborted) next();
    };
    if (showable) setTimeout(handOverWaiting, 0);
    else void loadMarkupCode(this.composesMarkup, this.giveUpAfterMs).then(handOverWaiting);
  }
}
