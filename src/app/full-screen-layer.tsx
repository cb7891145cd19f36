// A layer of its own above the application for the full-screen states, so that showing one
// never unmounts the application underneath (whose clean-ups would call a host that is gone).
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { ReactNode } from 'react';
import { ErrorScreen, HostTroubleScreen } from './host-trouble-screen';
import type { HostRecovery } from './host-recovery';

export class FullScreenLayer {
  private _root: Root | null = null;
  private _element: HTMLElement | null = null;
  private _showing: 'trouble' | 'error' | null = null;
  private _recovery: HostRecovery | null = null;

  constructor(private readonly _document: Document = document) {}

  get showing(): 'trouble' | 'error' | null {
    return this._showing;
  }

  /** Shows the trouble and starts its tries; replaces whatever the layer showed. */
  showTrouble(recovery: HostRecovery): void {
    this._recovery?.dispose();
    this._recovery = recovery;
    this._showing = 'trouble';
    this._render(<HostTroubleScreen recovery={recovery} />);
    recovery.start();
  }

  /** Shows the page's own fault, unless trouble with the host is on view (which explains it). */
  showError(): void {
    if (this._showing !== null) return;
    this._showing = 'error';
    this._render(<ErrorScreen />);
  }

  hide(): void {
    this._recovery?.dispose();
    this._recovery = null;
    this._showing = null;
    this._root?.unmount();
    this._root = null;
    this._element?.remove();
    this._element = null;
  }

  private _render(node: ReactNode): void {
    if (!this._root) {
      this._element = this._document.createElement('div');
      this._element.id = 'pos-full-screen';
      this._document.body.appendChild(this._element);
      this._root = createRoot(this._element);
    }
    const root = this._root;
    // Shown at once: the page may be about to stall on the next step.
    flushSync(() => root.render(node));
  }
}
