import { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Injectable, OnDestroy } from '@angular/core';
import { Observable, Subject, distinctUntilChanged } from 'rxjs';

/** Height given to a row until one has been measured. */
const FIRST_ESTIMATE_PX = 120;
/** Rows are drawn at least this far beyond each edge of the view... */
const MIN_BUFFER_PX = 400;
/** ...and, when more must be drawn, this far. */
const MAX_BUFFER_PX = 900;

/**
 * Virtual scrolling for rows of differing heights. Each row is measured once
 * it has been drawn and its height is remembered by the row's key, so rows
 * added or removed elsewhere in the list keep theirs; rows not drawn yet count
 * as the average of those measured.
 *
 * What the parent reads stays where it is when rows change height or rows are
 * added above it. A parent who has scrolled to the end stays at the end, so a
 * row added there is on screen at once. The list opens at the top.
 *
 * The page hands the rows' keys to `setKeys` each time it hands the viewport a
 * new list, before the list is drawn.
 */
@Injectable()
export class MeasuredRowsStrategy implements VirtualScrollStrategy, OnDestroy {
  private readonly firstShown = new Subject<number>();
  readonly scrolledIndexChange: Observable<number> = this.firstShown.pipe(distinctUntilChanged());

  private viewport: CdkVirtualScrollViewport | null = null;
  private resizes: ResizeObserver | null = null;
  private keys: readonly unknown[] = [];
  private readonly heights = new Map<unknown, number>();
  private measuredTotal = 0;
  /** offsets[i] is the top of row i; offsets[keys.length] is the height of the whole list. */
  private offsets = new Float64Array(1);
  /** Whether the parent's last scroll left the list at its end (the top of a list that fits is not). */
  private atEnd = false;

  /** The keys of the rows, in the order of the list about to be drawn. */
  setKeys(keys: readonly unknown[]): void {
    const anchor = this.anchor();
    this.keys = keys;
    this.layout();
    this.update(anchor);
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.atEnd = false;
    if (typeof ResizeObserver !== 'undefined') {
      // a new size of the view (the page laid out as it enters, a turned phone) or of the
      // drawn rows (a row added or its text changed) calls for a new measure
      this.resizes = new ResizeObserver((entries) => {
        if (entries.some((e) => e.target === viewport.elementRef.nativeElement)) viewport.checkViewportSize();
        this.measure();
      });
      this.resizes.observe(viewport.elementRef.nativeElement);
      this.resizes.observe(viewport._contentWrapper.nativeElement);
    }
    this.layout();
    this.update(null);
  }

  detach(): void {
    this.resizes?.disconnect();
    this.resizes = null;
    this.viewport = null;
  }

  ngOnDestroy(): void {
    this.detach();
    this.firstShown.complete();
  }

  onContentScrolled(): void {
    const el = this.viewport?.elementRef.nativeElement;
    if (!el) return;
    this.atEnd = el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    this.update(null);
  }

  /** Called for a new list length and for a new size of the view. */
  onDataLengthChanged(): void {
    this.update(this.anchor());
  }

  onContentRendered(): void {
    this.measure();
  }

  onRenderedOffsetChanged(): void {
    // the offset is only ever set from the measured layout
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    if (!this.viewport || this.keys.length === 0) return;
    const i = Math.max(0, Math.min(index, this.keys.length - 1));
    this.viewport.scrollToOffset(this.offsets[i], behavior);
  }

  /** The row at the top of the view and how far into it the view starts. */
  private anchor(): { index: number; key: unknown; into: number } | null {
    const vp = this.viewport;
    if (!vp || this.keys.length === 0 || vp.getViewportSize() === 0) return null;
    const top = vp.measureScrollOffset();
    const index = this.indexAt(top);
    return { index, key: this.keys[index], into: top - this.offsets[index] };
  }

  private estimate(): number {
    return this.heights.size > 0 ? this.measuredTotal / this.heights.size : FIRST_ESTIMATE_PX;
  }

  private layout(): void {
    const n = this.keys.length;
    const estimate = this.estimate();
    const offsets = new Float64Array(n + 1);
    for (let i = 0; i < n; i++) offsets[i + 1] = offsets[i] + (this.heights.get(this.keys[i]) ?? estimate);
    this.offsets = offsets;
  }

  /** The index of the row that holds the given offset, clamped to the list. */
  private indexAt(offset: number): number {
    let lo = 0;
    let hi = Math.max(0, this.keys.length - 1);
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Measures the drawn rows; a new height moves the rows after it, not what the parent reads. */
  private measure(): void {
    const vp = this.viewport;
    if (!vp) return;
    const { start, end } = vp.getRenderedRange();
    const rows = vp._contentWrapper.nativeElement.children;
    // the rows on the page are those of another range until it has been drawn
    if (rows.length !== end - start || end > this.keys.length) return;
    const anchor = this.anchor();
    let changed = false;
    for (let i = 0; i < rows.length; i++) {
      const height = rows[i].getBoundingClientRect().height;
      // a row of a page that is not laid out (hidden behind another page) has no height
      if (height <= 0) continue;
      const key = this.keys[start + i];
      const known = this.heights.get(key);
      if (known !== undefined && Math.abs(known - height) < 0.5) continue;
      this.measuredTotal += height - (known ?? 0);
      this.heights.set(key, height);
      changed = true;
    }
    if (!changed) return;
    this.layout();
    this.update(anchor);
  }

  /**
   * Draws the rows in and near the view, after putting the view back on the row it
   * started in (or at the end) when the layout has moved under it.
   */
  private update(anchor: { index: number; key: unknown; into: number } | null): void {
    const vp = this.viewport;
    if (!vp) return;
    const n = this.keys.length;
    const total = this.offsets[n];
    vp.setTotalContentSize(total);

    const size = vp.getViewportSize();
    if (size > 0 && n > 0 && (this.atEnd || anchor)) {
      let target = vp.measureScrollOffset();
      if (this.atEnd) target = total - size;
      else if (anchor) target = this.offsets[this.indexOf(anchor)] + anchor.into;
      target = Math.max(0, Math.min(target, total - size));
      if (Math.abs(target - vp.measureScrollOffset()) >= 0.5) this.scrollTo(vp, target, total);
    }

    const top = vp.measureScrollOffset();
    const range = vp.getRenderedRange();
    const first = this.indexAt(top - MIN_BUFFER_PX);
    const last = this.indexAt(top + size + MIN_BUFFER_PX);
    const covered = range.start <= first && range.end > last && range.end <= n;
    if (!covered) {
      const start = this.indexAt(top - MAX_BUFFER_PX);
      const end = n === 0 ? 0 : this.indexAt(top + size + MAX_BUFFER_PX) + 1;
      vp.setRenderedRange({ start, end });
    }
    vp.setRenderedContentOffset(this.offsets[vp.getRenderedRange().start] ?? 0);
    this.firstShown.next(this.indexAt(top));
  }

  /** Where the anchor's row is now: at its old place when it is still there, else found by key. */
  private indexOf(anchor: { index: number; key: unknown }): number {
    if (this.keys[anchor.index] === anchor.key) return anchor.index;
    const found = this.keys.indexOf(anchor.key);
    return found >= 0 ? found : Math.min(anchor.index, this.keys.length - 1);
  }

  private scrollTo(vp: CdkVirtualScrollViewport, target: number, total: number): void {
    // the viewport gives its spacer the new height at its next change detection; a
    // scroll below the old end made before that would stop short
    const spacer = vp.elementRef.nativeElement.querySelector<HTMLElement>(
      ':scope > .cdk-virtual-scroll-spacer',
    );
    if (spacer) spacer.style.height = `${total}px`;
    vp.scrollToOffset(target);
  }
}
