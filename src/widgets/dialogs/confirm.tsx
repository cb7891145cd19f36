/*
 * Builds two ready-made dialogs, a yes/no question and a plain message, on `PosDialog` and
 * `showPosDialog`. Each async function opens its view through the service and hands it the `close`
 * callback; a button tap calls that callback, and the awaited promise then completes. Button
 * labels given by the caller are shown as they come, while the built-in ones go through `tr`.
 */
import type { ReactNode } from 'react';
import { tr } from '../../utils/translate';
import { argb } from '../color';
import { PosDialog } from './pos-dialog';
import { showPosDialog } from './service';

/**
 * With `pre-line`, newline characters in a message become line breaks while runs of spaces still
 * collapse.
 */
const messageStyle = {
  fontSize: 16,
  fontWeight: 400,
  color: argb(0xff0f172a),
  whiteSpace: 'pre-line',
} as const;

export interface PosConfirmOptions {
  /**
   * Tested against undefined, so an empty string still gives a body element; leaving it out gives
   * a null body.
   */
  message?: string | undefined;
  /** Default "Vazgeç". */
  cancelLabel?: string | undefined;
  /** The confirming button is red. */
  danger?: boolean;
}

/** The dialog of `posConfirm`. */
export function ConfirmView(props: {
  okLabel: string;
  title: string;
  options?: PosConfirmOptions;
  close: (answer?: boolean) => void;
}): ReactNode {
  const { okLabel, title, close } = props;
  const options = props.options ?? {};
  return (
    <PosDialog
      title={title}
      width={480}
      body={
        options.message !== undefined ? <div style={messageStyle}>{options.message}</div> : null
      }
      actions={[
        { label: options.cancelLabel ?? tr('Vazgeç'), onTap: () => close(false) },
        {
          label: okLabel,
          primary: !options.danger,
          danger: options.danger ?? false,
          onTap: () => close(true),
        },
      ]}
    />
  );
}

/** A yes/no question; true only when the confirming button was pressed. */
export async function posConfirm(
  okLabel: string,
  title: string,
  options: PosConfirmOptions = {},
): Promise<boolean> {
  const answer = await showPosDialog<boolean>(
    ({ close }) => <ConfirmView okLabel={okLabel} title={title} options={options} close={close} />,
    { name: 'pos-confirm' },
  );
  // The strict comparison folds false from the cancel button and undefined from a dismissal into
  // one false, so callers get a real boolean.
  return answer === true;
}

/** The dialog of `posAlert`. */
export function AlertView(props: { message: string; title: string; close: () => void }): ReactNode {
  return (
    <PosDialog
      title={props.title}
      width={480}
      body={<div style={messageStyle}>{props.message}</div>}
      actions={[{ label: tr('Tamam'), primary: true, onTap: () => props.close() }]}
    />
  );
}

/** A message with one "Tamam" button; completes when it closes, however it closes. */
export async function posAlert(message: string, title: string): Promise<void> {
  await showPosDialog<void>(
    ({ close }) => <AlertView message={message} title={title} close={() => close()} />,
    { name: 'pos-alert' },
  );
}
