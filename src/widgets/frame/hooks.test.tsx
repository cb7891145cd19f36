/*
 * Checks the two hooks that tie views to objects living outside React state. useNotifier must
 * subscribe a component to a model, re-render it on each notification even though the model object
 * stays the same, and drop the subscription on unmount or when another model is passed.
 * useLifetime must hand out one scope for as long as the component is mounted.
 */
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { LifetimeScope } from '../../utils/lifetime';
import { Notifier } from '../../utils/notifier';
import { mount, settle } from './testing/render';
import { useLifetime } from './use-lifetime';
import { useNotifier } from './use-notifier';

/** A model that changes its state in place, as screen models do. */
class Cart extends Notifier {
  /**
   * The array is mutated and never replaced, so a view comparing references would see no change;
   * the notification alone has to cause the render.
   */
  readonly items: string[] = [];
  add(item: string): void {
    this.items.push(item);
    this.notifyListeners();
  }
}

describe('useNotifier', () => {
  it('re-renders on every notification of a model mutated in place, and unsubscribes on unmount', async () => {
    const cart = new Cart();
    let renders = 0;
    function View() {
      const model = useNotifier(cart);
      renders++;
      return <span>{model.items.join(',')}</span>;
    }
    const m = await mount(<View />);
    // Taken after mounting, so the count below covers just the two additions.
    const before = renders;
    await settle(() => cart.add('tea'));
    await settle(() => cart.add('cake'));
    expect(m.container.textContent).toBe('tea,cake');
    expect(renders).toBe(before + 2);
    await m.unmount();
    expect(cart.hasListeners).toBe(false);
  });

  it('follows a new notifier when the prop changes', async () => {
    const a = new Cart();
    const b = new Cart();
    function View({ model }: { model: Cart }) {
      useNotifier(model);
      return <span>{model.items.length}</span>;
    }
    const m = await mount(<View model={a} />);
    await m.render(<View model={b} />);
    expect(a.hasListeners).toBe(false);
    await settle(() => b.add('x'));
    expect(m.container.textContent).toBe('1');
    await m.unmount();
  });
});

describe('useLifetime', () => {
  // Strict mode in development runs effects, cleans them up and runs them again on mount. The
  // scope must survive that rehearsal and end only at the real unmount.
  it.each([
    ['plain', false],
    ['strict mode', true],
  ])('gives one scope that lives while mounted and ends on unmount (%s)', async (_, strict) => {
    const seen = new Set<LifetimeScope>();
    let bump = (): void => {};
    function Screen() {
      const scope = useLifetime();
      const [n, setN] = useState(0);
      bump = () => setN(n + 1);
      seen.add(scope);
      return <span>{n}</span>;
    }
    const m = await mount(
      strict ? (
        <StrictMode>
          <Screen />
        </StrictMode>
      ) : (
        <Screen />
      ),
    );
    await settle(() => bump());
    expect(seen.size).toBe(1);
    const [scope] = [...seen];
    expect(scope?.alive).toBe(true);
    await m.unmount();
    expect(scope?.alive).toBe(false);
  });
});
