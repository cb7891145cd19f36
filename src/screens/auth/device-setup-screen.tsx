/*
 * Draws the registration of a device in two steps, the manager's sign-in and then the choice of
 * branch and device name. DeviceSetupScreen creates one DeviceSetupModel and subscribes to it; the
 * components below it hold no state of their own, they read the model's fields and call its
 * methods. A change travels from an input to a model setter, which notifies, and the whole screen
 * renders again with the new values. Which step shows follows from the model alone: a successful
 * sign-in moves to the branch step and back() returns to the login step. Canvas width picks
 * between a one-column and a two-pane layout around the same card.
 */
import { useState, type ReactNode } from 'react';
import { apiService } from '../../services/api';
import { appLocale } from '../../utils/locale';
import { appTextDirection, tr } from '../../utils/translate';
import { Glyph } from '../../widgets/blocks/glyph';
import { bareIconButton, font } from '../../widgets/blocks/style';
import { ZelvoStatusStrip } from '../../widgets/chrome/status-strip';
import { argb } from '../../widgets/color';
import { showPosPicker } from '../../widgets/dialogs/pickers';
import { useCanvasScale } from '../../widgets/frame/design-canvas';
import { useLifetime } from '../../widgets/frame/use-lifetime';
import { useNotifier } from '../../widgets/frame/use-notifier';
import { PosFieldGroup, PosFieldRow } from '../../widgets/forms/field-rows';
import { useAuth } from './auth-context';
import { AuthButton, BrandRow, ErrorBox, LanguageButton } from './auth-parts';
import { DeviceSetupModel, deviceNameMaxLength } from './device-setup-model';
import { glyphs } from '../../utils/glyphs';

/**
 * Colours are numbers with the alpha in the top byte; argb() turns them into CSS where a style
 * needs a string.
 */
const dark = 0xff0f172a;
const lightGrey = 0xfff4f6f9;
const accent = 0xffc9fa09;

/** A frameless one-line input of a form row. */
function BareInput(p: {
  value: string;
  onChange: (v: string) => void;
  /**
   * Without it Enter does nothing special, as in the device name field.
   */
  onSubmit?: () => void;
  hint: string;
  type?: 'text' | 'email' | 'password';
  autoFocus?: boolean;
  /**
   * Browsers count this limit in UTF-16 code units, the same unit in which the model clips the
   * device name, so the two limits agree.
   */
  maxLength?: number;
  name: string;
}): ReactNode {
  return (
    <input
      name={p.name}
      type={p.type ?? 'text'}
      inputMode={p.type === 'email' ? 'email' : 'text'}
      value={p.value}
      placeholder={p.hint}
      autoFocus={p.autoFocus}
      maxLength={p.maxLength}
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      onChange={(e) => p.onChange(e.currentTarget.value)}
      onKeyDown={(e) => {
        // While an input method is composing, Enter confirms the composed text and must not submit
        // the form.
        if (e.key !== 'Enter' || e.nativeEvent.isComposing || !p.onSubmit) return;
        e.preventDefault();
        p.onSubmit();
      }}
      style={{
        ...font(16, 400, 0xff0f172a),
        width: '100%',
        minHeight: 56,
        boxSizing: 'border-box',
        border: 'none',
        outline: 'none',
        background: 'transparent',
        padding: 0,
        margin: 0,
        // A hint longer than the field ends in an ellipsis.
        textOverflow: 'ellipsis',
      }}
    />
  );
}

function StepHead({
  title,
  subtitle,
  error,
}: {
  /**
   * Title and subtitle arrive already translated; a null error leaves the box out altogether.
   */
  title: string;
  subtitle: string;
  error: string | null;
}): ReactNode {
  return (
    <div style={{ marginBottom: 20 }}>
      <div style={font(26, 700, 0xff0f172a)}>{title}</div>
      <div style={{ ...font(15, 400, 0xff64748b), marginTop: 6 }}>{subtitle}</div>
      {error !== null ? <ErrorBox text={error} /> : null}
    </div>
  );
}

function LoginStep({ model }: { model: DeviceSetupModel }): ReactNode {
  // The promise can be dropped because login() catches failures and puts their text in
  // model.error. Enter reaches this even while the button is disabled; login() then returns at
  // once because the model is busy.
  const submit = () => void model.login();
  const rows = [
    <PosFieldRow
      key="email"
      label={tr('E-posta')}
      required
      value={
        <BareInput
          name="email"
          type="email"
          value={model.email}
          hint={tr('mudur@restoraniniz.com')}
          onChange={(v) => model.setEmail(v)}
          onSubmit={submit}
        />
      }
    />,
    <PosFieldRow
      key="password"
      label={tr('Şifre')}
      required
      value={
        <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <BareInput
            name="password"
            type={model.passwordHidden ? 'password' : 'text'}
            value={model.password}
            hint="••••••••"
            onChange={(v) => model.setPassword(v)}
            onSubmit={submit}
          />
          <button
            type="button"
            className="eye"
            onClick={() => model.togglePasswordHidden()}
            style={bareIconButton}
          >
            <Glyph
              code={model.passwordHidden ? glyphs.eye : glyphs.eyeOff}
              size={24}
              colour={0xff64748b}
            />
          </button>
        </div>
      }
    />,
  ];
  // The row exists only while a challenge is pending. A rejected code keeps the challenge, so the
  // row stays and the code can be corrected; an answer from the service to the code ends the
  // challenge and removes the row. Appearing as a new element lets autoFocus move the cursor into
  // it. While it shows, submitting sends the challenge and the code, not the email and password
  // above.
  if (model.challenge !== null) {
    rows.push(
      <PosFieldRow
        key="code"
        label={tr('Doğrulama kodu')}
        required
        value={
          <BareInput
            name="code"
            value={model.code}
            hint={tr('Uygulamadaki 6 haneli kod ya da yedek kod')}
            autoFocus
            onChange={(v) => model.setCode(v)}
            onSubmit={submit}
          />
        }
      />,
    );
  }
  // Leaving out onTap is how AuthButton is disabled, here for as long as a request is running.
  return (
    <>
      <StepHead
        title={tr('Cihazı kaydet')}
        subtitle={tr(
          'Bu cihaz bir kez şubeye kaydedilir. Şube müdürü ya da firma yöneticisi bilgileriyle gir.',
        )}
        error={model.error}
      />
      <PosFieldGroup labelWidth={112} rows={rows} />
      <AuthButton
        look="primary"
        label={tr('Devam')}
        height={64}
        style={{ width: '100%', marginTop: 20 }}
        onTap={model.busy ? undefined : submit}
      />
    </>
  );
}

function BranchStep({ model }: { model: DeviceSetupModel }): ReactNode {
  // Registration sends the window's size, not the canvas size used for layout, because the model
  // derives the device kind from it: 390 by 844 gives 'handheld', 1400 by 875 gives null.
  const scale = useCanvasScale();
  // Null only while no branch is chosen, which makes the row show its placeholder. A chosen branch
  // with an empty name yields the generic word instead, so it still looks chosen.
  const name = model.branchName;
  return (
    <>
      <StepHead
        title={tr('Şube seç')}
        subtitle={tr('Bu cihaz hangi şubede kullanılacak?')}
        error={model.error}
      />
      <PosFieldGroup
        labelWidth={112}
        rows={[
          <PosFieldRow
            key="branch"
            label={tr('Şube')}
            required
            valueText={name}
            placeholder={tr('Seç')}
            onTap={model.busy ? undefined : () => void model.pickBranch()}
          />,
          <PosFieldRow
            key="name"
            label={tr('Cihaz adı')}
            required
            value={
              <BareInput
                name="device-name"
                value={model.deviceName}
                maxLength={deviceNameMaxLength}
                hint={tr('Kasa, Salon tableti 1')}
                onChange={(v) => model.setDeviceName(v)}
              />
            }
          />,
        ]}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 20 }}>
        <AuthButton
          look="text"
          label={tr('Geri')}
          onTap={model.busy ? undefined : () => model.back()}
        />
        <AuthButton
          look="primary"
          label={tr('Cihazı kaydet')}
          height={64}
          style={{ flex: 1, minWidth: 0 }}
          onTap={
            model.canRegister
              ? () => void model.register({ width: scale.windowWidth, height: scale.windowHeight })
              : undefined
          }
        />
      </div>
    </>
  );
}

/**
 * The model returns a setup message only on the login step, so the notice disappears once the
 * manager is signed in. Switching steps unmounts the other step's inputs, but nothing typed is
 * lost, since the values live in the model and are there again after back().
 */
function Card({ model }: { model: DeviceSetupModel }): ReactNode {
  const message = model.setupMessage;
  return (
    <div
      className="device-setup-card"
      style={{
        background: '#fff',
        border: `1px solid ${argb(0xffe2e8f0)}`,
        borderRadius: 20,
        padding: 28,
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      {message !== null ? (
        <div style={{ ...font(15, 600, 0xff92400e), marginBottom: 16 }}>{message}</div>
      ) : null}
      {model.step === 'login' ? <LoginStep model={model} /> : <BranchStep model={model} />}
    </div>
  );
}

/** The screen of an unregistered device: a manager registers it to a branch. */
export function DeviceSetupScreen(): ReactNode {
  const auth = useAuth();
  const lifetime = useLifetime();
  // The initialiser runs for the first render and the same model is kept afterwards. Building it
  // on every render would lose the typed text, the challenge and the manager's token. It also
  // means the service, session and lifetime are those of the first render. The token goes away
  // with this model when the screen is removed.
  const [model] = useState(
    () =>
      new DeviceSetupModel({
        api: apiService(),
        auth,
        lifetime,
        // A dismissed picker is expected to give undefined, on which the model keeps the branch
        // chosen before.
        pickBranch: (o, t, s) => showPosPicker(o, t, s),
      }),
  );
  // The model changes in place and its reference stays the same, so React would not notice a
  // change without this subscription.
  useNotifier(model);
  // Texts follow a new device language at once.
  useNotifier(appLocale);
  const scale = useCanvasScale();
  // Layout only, and separate from the device kind, which compares the window's shortest side with
  // 600. Where canvas and window sizes agree, 800 by 500 gets the two panes and still registers as
  // a handheld.
  const narrow = scale.width < 700;

  // Both layouts render the same model, so crossing the width limit keeps the inputs. The zero
  // minimum heights let a flex child shrink below its content; without them the form would push
  // past the screen instead of scrolling. In the wide layout the card is centred by auto margins,
  // which fall to zero when the card is taller than its pane, so its top stays reachable by
  // scrolling. The large top padding there keeps the card clear of the language button, which is
  // positioned over the pane.
  const body = narrow ? (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '12px 16px',
        }}
      >
        <BrandRow size={28} nameSize={22} />
        <LanguageButton dark />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          background: argb(lightGrey),
          padding: 16,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ width: '100%', maxWidth: 440 }}>
          <Card model={model} />
        </div>
      </div>
    </div>
  ) : (
    <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <div
        style={{
          flex: '4 1 0',
          minWidth: 0,
          overflowY: 'auto',
          padding: 48,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <BrandRow size={40} nameSize={30} />
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            paddingTop: 24,
          }}
        >
          <div style={{ ...font(32, 700), lineHeight: 1.25 }}>
            <span style={{ color: argb(0xffffffff) }}>{tr('Öncü Restoranların,')}</span>
            <br />
            <span style={{ color: argb(accent) }}>{tr('Çalışan Yapay Zekâsı.')}</span>
          </div>
          <div style={{ ...font(16, 400, 0xff94a3b8), marginTop: 16 }}>
            {tr('Kurulumdan sonra personel bu cihaza PIN ile girer.')}
          </div>
        </div>
      </div>
      <div
        style={{ flex: '5 1 0', minWidth: 0, position: 'relative', background: argb(lightGrey) }}
      >
        <div style={{ position: 'absolute', top: 16, insetInlineEnd: 16, zIndex: 1 }}>
          <LanguageButton />
        </div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            display: 'flex',
            padding: '88px 24px 24px',
          }}
        >
          <div style={{ width: 440, maxWidth: '100%', margin: 'auto' }}>
            <Card model={model} />
          </div>
        </div>
      </div>
    </div>
  );

  // The direction is set on the root so that everything inside inherits it: flex rows run the
  // other way and insetInlineEnd puts the language button on the left in a right-to-left language.
  // It is worked out at each render, and the appLocale subscription brings a render when the
  // language changes.
  return (
    <div
      className="device-setup-screen"
      dir={appTextDirection()}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: argb(dark),
      }}
    >
      <ZelvoStatusStrip />
      {body}
    </div>
  );
}
