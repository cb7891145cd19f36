// Staff attendance: clocking in and out and taking breaks.
export {
  actionLabel,
  avatarLetter,
  clock,
  clockButtons,
  clockStateLook,
  clockStateText,
  duration,
  statusLine,
  todayMinutes,
  type ClockAction,
  type ClockButton,
  type ClockButtonLook,
  type ClockStateLook,
} from './clock-texts';
export {
  CLOCK_REFRESH_MS,
  ClockStatusModel,
  type ClockActionCallback,
  type ClockStatusDeps,
} from './clock-status-model';
export { ClockStatusView, type ClockStatusViewProps } from './clock-status-view';
export {
  DeviceClockModel,
  type ClockCredential,
  type DeviceClockApi,
  type DeviceClockDeps,
} from './device-clock-model';
export {
  showDeviceClockDialog,
  type ClockScanSource,
  type DeviceClockOptions,
} from './device-clock-dialog';
export { LiveClock } from './live-clock';
export { offerClockIn, runMyClockAction, showMyClockDialog, type MyClockApi } from './my-clock';
