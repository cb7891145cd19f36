import type { DialogBuilder, DialogOptions, DialogService, OpenDialog } from '../frame/dialogs';
import { appNavigator } from '../frame/navigator';
import { argb } from '../color';
import { AppTheme } from '../theme';

let current: DialogService | undefined;

/**
 * The dialog service the kit's dialog functions open on: the one set by the root (or a test),
 * else the application navigator's.
 */
export function kitDialogs(): DialogService {
  const service = current ?? appNavigator()?.dialogs;
  if (!service) throw new Error('No dialog service: the root sets one with setKitDialogs');
  return service;
}

/** Set once by the root; tests set their own and clear it with undefined. */
export function setKitDialogs(service: DialogService | undefined): void {
  current = service;
}

export interface PosDialogOptions {
  /** A tap on the barrier, Escape or back closes the dialog with no answer. Default true. */
  barrierDismissible?: boolean;
  /** ARGB of the barrier; the theme's barrier by default. */
  barrierColor?: number;
  name?: string;
}

/**
 * Opens a dialog on the kit's dialog service; completes with the value it is closed with, or
 * undefined when it is dismissed.
 */
export function showPosDialog<T>(
  builder: DialogBuilder<T>,
  options: PosDialogOptions = {},
): Promise<T | undefined> {
  return openPosDialog(builder, options).result;
}

/** Like `showPosDialog`, with the handle that closes the dialog from outside. */
export function openPosDialog<T>(
  builder: DialogBuilder<T>,
  options: PosDialogOptions = {},
): OpenDialog<T> {
  const dialogOptions: DialogOptions = {
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: argb(options.barrierColor ?? AppTheme.colors.barrier),
  };
  if (options.name !== undefined) dialogOptions.name = options.name;
  return kitDialogs().showDialog(builder, dialogOptions);
}
