/*
 * Draws the status card and its action buttons from a ClockStatusModel that the component creates
 * and owns. A press goes to the model's run(), which calls the caller's onAction; the model then
 * notifies and the view renders again with the new busy and error values. The same notification
 * path carries the periodic redraw that keeps the time and minutes current.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { ClockStateRecord } from '../../../services/api';
import { font, oneLine, tabular } from '../../../widgets/blocks/style';
import { argb } from '../../../widgets/color';
import { useLifetime } from '../../../widgets/frame/use-lifetime';
import { useNotifier } from '../../../widgets/frame/use-notifier';
import { AuthButton } from '../../auth/auth-parts';
import { ClockStatusModel, type ClockActionCallback } from './clock-status-model';

export interface ClockStatusViewProps {
  name: string;
  record: ClockStateRecord;
  /**
   * Must reject when the action fails: the model builds its error text from the rejection, and a
   * callback that swallows it looks like success.
   */
  onAction: ClockActionCallback;
}

/** The staff member's clock state with the buttons of the actions that state allows. */
export function ClockStatusView(props: ClockStatusViewProps): ReactNode {
  const lifetime = useLifetime();
  // The initialiser runs on the first render only, so the model keeps the name, record and
  // callback of that render. To show another record, mount the view anew.
  const [model] = useState(
    () =>
      new ClockStatusModel({
        name: props.name,
        record: props.record,
        onAction: props.onAction,
        lifetime,
      }),
  );
  useNotifier(model);
  // start() returns nothing, so this effect has no cleanup of its own; the timer is cleared when
  // the lifetime ends, and a repeated effect run is ignored by the model.
  useEffect(() => model.start(), [model]);
  const look = model.look;

  return (
    <div className="clock-status" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div
        className="clock-card"
        data-state={String(props.record.state ?? 'off')}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          padding: 16,
          borderRadius: 16,
          background: argb(look.fill),
        }}
      >
        <div
          className="clock-avatar"
          style={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: 22,
            background: argb(0xffffffff),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...font(20, 700, look.ink),
          }}
        >
          {model.avatar}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="clock-name" style={{ ...font(18, 700, 0xff0f172a), ...oneLine }}>
            {model.name}
          </div>
          <div className="clock-line" style={font(14, 600, look.ink)}>
            {model.line}
          </div>
        </div>
        <div className="clock-time" style={{ ...font(32, 800, look.ink), ...tabular }}>
          {model.time}
        </div>
      </div>
      {model.error !== null ? (
        <div className="clock-error" role="alert" style={font(14, 500, 0xffdc2626)}>
          {model.error}
        </div>
      ) : null}
      {model.buttons.map((b) => (
        <AuthButton
          key={b.action}
          label={b.label}
          look={b.look}
          height={64}
          onTap={model.busy ? undefined : () => void model.run(b.action)}
        />
      ))}
    </div>
  );
}
