import { slideCards, type Slide } from './animations';
import { Component } from './component';
import { element, type Box } from './dom';
import { focusBackInto } from './focus';
import { focusInto } from './mask';

export interface Card extends Component {
  parentIndex: number;
}

/**
 * Shows one card at a time. Where the stack stands is read from the shown
 * card's `parentIndex`, never kept apart.
 */
export class CardStack extends Component<HTMLDivElement> {
  private readonly cards: Card[] = [];
  private current: Card | undefined;
  /** What had the focus last in each card, for the way back. */
  private readonly focusLeft = new WeakMap<Card, HTMLElement>();

  constructor(id: string, box: Box) {
    super(element('div', 'q-cardstack', box), id);
    // Kept as the focus moves, not read at the switch: a mask raised before the switch has already taken it.
    this.el.addEventListener('focusin', (event) => {
      const card = this.cards.find((candidate) => candidate.el.contains(event.target as Node));
      if (card && event.target instanceof HTMLElement) this.focusLeft.set(card, event.target);
    });
  }

  addCard(component: Component): Card {
    const card = Object.assign(component, { parentIndex: this.cards.length });
    card.el.classList.add('q-card');
    card.el.hidden = this.cards.length > 0;
    this.cards.push(card);
    this.add(card);
    if (!this.current) this.showCard(card);
    return card;
  }

  get shown(): Card {
    if (!this.current) throw new Error(`card stack ${this.el.id} has no cards`);
    return this.current;
  }

  /**
   * Switches to a card with a slide, or at once (`'none'`, a reset). A slide
   * on screen takes the focus along, unless it is on the tab bar: forward to
   * the new card's title, back to what had it when the card was left.
   */
  switchTo(index: number, how: Slide | 'none'): void {
    const target = this.cards[index];
    const outgoing = this.current;
    if (!target || target === outgoing) return;
    const focused = document.activeElement;
    this.showCard(target);
    if (how !== 'none' && this.onScreen() && !focused?.closest('[role="tablist"]')) {
      focusInto(target.el, () => focusBackInto(target.el, how === 'right' ? this.focusLeft.get(target) : undefined));
    }
    if (how === 'none' || !outgoing) {
      this.settle();
      return;
    }
    outgoing.el.hidden = false;
    slideCards(outgoing.el, target.el, how, () => this.settle());
  }

  /** Shown on the page, masked or not. */
  private onScreen(): boolean {
    return this.el.isConnected && !this.el.closest('[hidden]');
  }

  private showCard(card: Card): void {
    this.current = card;
    card.el.hidden = false;
    this.el.dataset.card = String(card.parentIndex);
  }

  /** Hides every card but the shown one once its slide has ended. */
  private settle(): void {
    for (const card of this.cards) card.el.hidden = card !== this.current;
  }
}
