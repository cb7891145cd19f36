import type { ReactNode } from 'react';
import { DesignCanvas } from '../../frame/design-canvas';
import { DialogHost, DialogService } from '../../frame/dialogs';
import { click, mount, resizeWindow, settle, type Mounted } from '../../frame/testing/render';
import { setKitDialogs } from '../service';

export interface KitHost {
  readonly service: DialogService;
  readonly m: Mounted;
  /** The top dialog layer. */
  top(): HTMLElement;
  /** Buttons of the top dialog's action band, by label. */
  band(label: string): HTMLElement;
  tapBarrier(): Promise<void>;
  pressEscape(): Promise<void>;
  close(): Promise<void>;
}

/** A 1400 × 875 canvas with the kit's dialog service, plus `extra` drawn under the dialogs. */
export async function kitHost(
  extra?: ReactNode,
  size = { width: 1400, height: 875 },
): Promise<KitHost> {
  await resizeWindow(size.width, size.height);
  const service = new DialogService();
  setKitDialogs(service);
  const m = await mount(
    <DesignCanvas width={size.width} height={size.height}>
      {extra}
      <DialogHost service={service} />
    </DesignCanvas>,
  );
  const top = (): HTMLElement => {
    const layers = m.container.querySelectorAll<HTMLElement>('.dialog-layer');
    const layer = layers[layers.length - 1];
    if (!layer) throw new Error('no dialog open');
    return layer;
  };
  return {
    service,
    m,
    top,
    band(label) {
      const found = [...top().querySelectorAll<HTMLElement>('.pos-band-button')].find(
        (b) => b.textContent === label,
      );
      if (!found) throw new Error(`no button ${label}`);
      return found;
    },
    tapBarrier: () => click(top().querySelector('.dialog-barrier')),
    pressEscape: () =>
      settle(() =>
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
      ),
    async close() {
      await settle(() => service.closeAll());
      await m.unmount();
      setKitDialogs(undefined);
    },
  };
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  await settle(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Types into a text field as a hardware keyboard would. */
export async function typeInto(field: Element | null, text: string): Promise<void> {
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement))
    throw new Error('no field');
  await settle(() => {
    // Through the prototype's setter, as typing does, so React sees the change.
    Reflect.set(Object.getPrototypeOf(field) as object, 'value', text, field);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
