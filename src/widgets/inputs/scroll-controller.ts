/** Holds the scroll position of one list, for screens that jump back to its top. */
export class PosScrollController {
  private element: HTMLElement | null = null;
  private kept = 0;

  /** Called by the list with its scrolling element (null when it leaves). */
  attach(element: HTMLElement | null): void {
    if (this.element && !element) this.kept = this.element.scrollTop;
    this.element = element;
    if (element && this.kept > 0) element.scrollTop = this.kept;
  }

  get offset(): number {
    return this.element ? this.element.scrollTop : this.kept;
  }

  jumpTo(offset: number): void {
    this.kept = Math.max(0, offset);
    if (this.element) this.element.scrollTop = this.kept;
  }
}
