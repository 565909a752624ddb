import { type RowRange, RowWindow } from './rowWindow';

/** The rows to draw and the space to keep above and below them. */
export interface DrawnRows extends RowRange {
  before: number;
  after: number;
}

export interface RowLayout {
  /** The part of a row's height that follows from the list's width (a card's picture). */
  widthBound(width: number): number;
  /** The rest of a row's height (the texts, the margins), until a drawn row tells it. */
  restGuess: number;
  /** The list's own space above the first row and below the last. */
  padding: number;
  /** Rows drawn beyond the screen on either side, as a share of the screen's height. */
  overscan: number;
}

/**
 * The rows of a scrolling element that are drawn: those on screen and a screen's height
 * around them, as the element scrolls, changes size and its rows are laid out. A row not
 * drawn yet is taken to be as tall as the layout makes it; a drawn row is measured by the
 * browser as it lays it out (a resize observer), so scrolling reads no layout. The listeners
 * hear of every change of what to draw.
 */
export class ScrollingRows {
  private rows: RowWindow;
  private width = 0;
  private height = 0;
  // Where the guest left the list. A hidden list (another tab, a page on top) loses its
  // offset in the browser, which resets it to 0: it gets it back when it shows again.
  private offset = 0;
  private hidden = false;
  private rest: number;
  private restLearnt = false;
  private element: HTMLElement | null = null;
  private drawn: DrawnRows;
  private readonly listeners = new Set<() => void>();
  private rowObserver: ResizeObserver | null = null;

  constructor(
    count: number,
    private readonly layout: RowLayout,
  ) {
    this.rest = layout.restGuess;
    this.rows = new RowWindow(count, this.estimate());
    this.drawn = this.compute();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): DrawnRows => this.drawn;

  /** New rows (a refresh): measured anew; the offset stays where it was. */
  setCount(count: number): void {
    this.rows = new RowWindow(count, this.estimate());
    this.update();
  }

  /** Follows the scrolling element; the returned function lets it go. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    this.width = element.clientWidth;
    this.height = element.clientHeight;
    this.rows.setEstimate(this.estimate());
    element.addEventListener('scroll', this.onScroll, { passive: true });
    const observer = new ResizeObserver(([entry]) => this.resized(entry.contentRect.width, entry.contentRect.height));
    observer.observe(element);
    this.update();
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', this.onScroll);
      this.rowObserver?.disconnect();
      this.rowObserver = null;
      this.element = null;
    };
  }

  /** Measures a drawn row, whose element carries its index as `data-index`; the returned function stops. */
  observeRow(element: HTMLElement): () => void {
    this.rowObserver ??= new ResizeObserver((entries) => this.rowsResized(entries));
    const observer = this.rowObserver;
    observer.observe(element);
    return () => observer.unobserve(element);
  }

  private estimate(): number {
    return this.layout.widthBound(this.width) + this.rest;
  }

  private readonly onScroll = () => {
    if (!this.element || this.hidden) return;
    this.offset = this.element.scrollTop;
    this.update();
  };

  private resized(width: number, height: number): void {
    if (height === 0) {
      this.hidden = true;
      return;
    }
    const widthChanged = width !== this.width;
    if (widthChanged) {
      // The row at the top stays at the top while the width changes every row's height.
      const top = this.rows.rowAt(this.offset - this.layout.padding);
      const into = (this.offset - this.layout.padding - this.rows.offsetOf(top)) / this.rows.heightOf(top);
      this.width = width;
      this.rows.forgetMeasurements();
      this.rows.setEstimate(this.estimate());
      this.offset = Math.max(0, this.layout.padding + this.rows.offsetOf(top) + into * this.rows.heightOf(top));
    }
    this.height = height;
    if ((this.hidden || widthChanged) && this.element) this.element.scrollTop = this.offset;
    this.hidden = false;
    this.update();
  }

  // A row above the screen that turns out taller or shorter than it was taken to be moves
  // everything below it: the offset moves with it, so that what the guest sees stays put.
  private rowsResized(entries: ResizeObserverEntry[]): void {
    if (!this.element || this.hidden) return;
    let shift = 0;
    for (const entry of entries) {
      const index = Number((entry.target as HTMLElement).dataset.index);
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (!Number.isInteger(index) || height === 0) continue;
      this.learnRest(height - this.layout.widthBound(this.width));
      const change = this.rows.measure(index, height);
      if (change !== 0 && this.layout.padding + this.rows.offsetOf(index) < this.offset) shift += change;
    }
    if (shift !== 0) {
      this.offset += shift;
      this.element.scrollTop = this.offset;
    }
    this.update();
  }

  // The lowest rest seen: a row whose title takes one line, as most do.
  private learnRest(rest: number): void {
    if (rest <= 0 || (this.restLearnt && rest >= this.rest)) return;
    this.rest = rest;
    this.restLearnt = true;
    this.rows.setEstimate(this.estimate());
  }

  private compute(): DrawnRows {
    const band = this.height * this.layout.overscan;
    const { first, last } = this.rows.rangeIn(this.offset - this.layout.padding - band, this.height + 2 * band);
    return {
      first,
      last,
      before: this.layout.padding + this.rows.offsetOf(first),
      after: this.rows.total() - this.rows.offsetOf(last) + this.layout.padding,
    };
  }

  private update(): void {
    const next = this.compute();
    const shown = this.drawn;
    if (next.first === shown.first && next.last === shown.last && next.before === shown.before && next.after === shown.after) return;
    this.drawn = next;
    for (const listener of this.listeners) listener();
  }
}
