// The order screen's voice views until voice ordering comes in full: the listening dialog with
// the words heard so far, the confirm dialog of the parsed lines, the undo notice, and the
// listening waiter's notices as flashes with "Bitir".
import { useEffect, useState, type ReactNode } from 'react';
import { apiService } from '../../services/api';
import { speechInput } from '../../services/speech/speech-input';
import { VoiceApi } from '../../services/speech/voice-api';
import { hidePosFlash, showPosFlash } from '../../providers/alerts';
import { showPosToast } from '../../providers/notices';
import { formatMoney, formatQty } from '../../utils/format';
import { appLocale } from '../../utils/locale';
import type { LifetimeScope } from '../../utils/lifetime';
import { tr } from '../../utils/translate';
import { font } from '../../widgets/blocks/style';
import { PosDialog } from '../../widgets/dialogs/pos-dialog';
import { openPosDialog, showPosDialog } from '../../widgets/dialogs/service';
import { PosCheckRow } from '../../widgets/forms';
import { textOf, type MenuItem } from './order-state';
import { dictate, ListenOrder } from './voice-engines';
import type { SpokenLine, VoiceServices } from './voice-entry';

/**
 * `words` is a small store outside React: `current` is what was heard last and `listen` subscribes
 * to what follows. This lets the speech callbacks, which run outside any component, update a
 * dialog that is already open.
 */
function ListeningView(p: {
  subtitle: string | null;
  words: { current: string; listen: (fn: (w: string) => void) => void };
  close: () => void;
}): ReactNode {
  const [words, setWords] = useState(p.words.current);
  // The function `listen` returns becomes the effect's cleanup, so the view unsubscribes when it
  // is unmounted.
  useEffect(() => p.words.listen(setWords), [p.words]);
  return (
    <PosDialog
      title={tr('Dinleniyor')}
      subtitle={p.subtitle ?? undefined}
      width={480}
      body={<div style={font(18, 500, 0xff0f172a)}>{words === '' ? '…' : words}</div>}
      actions={[{ label: tr('Vazgeç'), onTap: p.close }]}
    />
  );
}

/**
 * Closing without an argument resolves the dialog to `undefined`, which `dictate` takes as a
 * cancel.
 */
function ConfirmView(p: {
  lines: SpokenLine[];
  heard: string;
  subtitle: string | null;
  price: (item: MenuItem) => number;
  close: (kept?: SpokenLine[]) => void;
}): ReactNode {
  // One flag per line, by position, all ticked at first. This relies on `lines` staying the same
  // for as long as the dialog is open.
  const [on, setOn] = useState(() => p.lines.map(() => true));
  const rows = p.lines.map((l, i) => (
    <PosCheckRow
      key={i}
      title={`${formatQty(l.quantity)} × ${textOf(l.item.name)}`}
      subtitle={[l.options.map((o) => o.name).join(', '), l.note]
        .filter((t) => t !== '')
        .join(' · ')}
      trailing={
        <span style={font(16, 600, 0xff0f172a)}>{formatMoney(p.price(l.item) * l.quantity)}</span>
      }
      value={on[i] ?? false}
      onChanged={(v: boolean) => setOn(on.map((x, j) => (j === i ? v : x)))}
    />
  ));
  // "Ekle" has a handler only while a line is ticked. With three lines and the second unticked,
  // `on` is true, false, true and the first and third are handed back. With no lines at all only
  // "Vazgeç" is left to press.
  return (
    <PosDialog
      title={tr('Sesli sipariş')}
      subtitle={p.subtitle ?? undefined}
      width={640}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={font(15, 400, 0xff64748b)}>“{p.heard}”</div>
          {rows.length > 0 ? rows : <div style={font(16, 500)}>{tr('Ürün anlaşılmadı')}</div>}
        </div>
      }
      actions={[
        { label: tr('Vazgeç'), onTap: () => p.close() },
        {
          label: tr('Ekle'),
          primary: true,
          onTap: on.some((x) => x) ? () => p.close(p.lines.filter((_, i) => on[i])) : undefined,
        },
      ]}
    />
  );
}

/**
 * A function and not a value, so each request uses the language of that moment.
 */
const language = (): string => appLocale.language;

/**
 * One result serves one screen: the `VoiceApi` is shared by dictation and listening, and
 * `overlayShown` ties `listen`, `showOverlay` and `hideOverlay` together.
 */
export function voiceDialogs(lifetime: LifetimeScope): VoiceServices {
  const voiceApi = new VoiceApi(apiService());
  // Set by `showOverlay`, cleared by "Bitir" or `hideOverlay`. It does not follow the flash
  // itself, so it stays true after the flash's duration has run out.
  let overlayShown = false;
  return {
    showVoiceOrder: (catalog, price, table, initialText) =>
      dictate(
        {
          speech: speechInput(),
          api: voiceApi,
          language,
          listening: (subtitle) => {
            // Made anew for each dictation, so a dialog never starts with the words of the one
            // before.
            const fns = new Set<(w: string) => void>();
            const words = {
              current: '',
              listen: (fn: (w: string) => void) => {
                fns.add(fn);
                return () => fns.delete(fn);
              },
            };
            const open = openPosDialog<void>(({ close }) => (
              <ListeningView subtitle={subtitle} words={words} close={() => close()} />
            ));
            // Runs however the dialog ends, so "Vazgeç" also stops the microphone. When `dictate`
            // closes the panel after hearing a sentence, this runs as well.
            void open.result.then(() => speechInput().stop());
            return {
              partial: (w) => {
                // Stored before the listeners are told, so a view that mounts later starts from
                // the latest words.
                words.current = w;
                for (const fn of fns) fn(w);
              },
              close: () => open.close(),
            };
          },
          // The barrier is switched off as a way out, which leaves the two buttons to decide what
          // happens to the lines.
          confirm: (lines, heard, subtitle) =>
            showPosDialog<SpokenLine[]>(
              ({ close }) => (
                <ConfirmView
                  lines={lines}
                  heard={heard}
                  subtitle={subtitle}
                  price={price}
                  close={close}
                />
              ),
              { barrierDismissible: false },
            ),
          flash: (text, kind) => showPosToast(text, { kind }),
          // Lets `dictate` notice after each wait that the screen has ended.
          alive: () => lifetime.alive,
        },
        catalog,
        table,
        initialText,
      ),
    showUndo: (text, undo) => showPosFlash(text, { kind: 'success', onAction: undo }),
    listen: (hooks) =>
      new ListenOrder(hooks, {
        speech: speechInput(),
        api: voiceApi,
        language,
        notice: (text) => {
          // What the waiter hears is shown only while the overlay counts as open; otherwise the
          // notice is dropped.
          if (overlayShown) showPosFlash(text, { kind: 'info', actionLabel: tr('Bitir') });
        },
      }),
    showOverlay: (session, onClose) => {
      overlayShown = true;
      showPosFlash(tr('Konuşmayı dinle'), {
        kind: 'info',
        actionLabel: tr('Bitir'),
        // The session is stopped first. The flag is cleared before `onClose`, so a `hideOverlay`
        // called from there finds nothing left to do.
        onAction: () => {
          session.stop();
          overlayShown = false;
          onClose();
        },
        duration: 30_000,
      });
    },
    hideOverlay: () => {
      // `hidePosFlash` takes no argument to say which flash is meant, so without this check a call
      // with no overlay open could remove an unrelated one.
      if (!overlayShown) return;
      overlayShown = false;
      hidePosFlash();
    },
    // The assistant's focus hints come with the support agent; nothing is pointed at yet.
    clearFocus: () => {},
  };
}
