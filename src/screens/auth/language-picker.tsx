/*
 * Lets the user give this device its own interface language or hand the choice back to the branch.
 * The picker opens a dialog, waits for the code of the tapped tile and passes it on to be stored;
 * the marked tile comes from the store's value at opening. Inside the dialog the empty string
 * means "follow the branch" and undefined means "closed without a choice", while the store uses
 * null for following the branch. The flags beside the names are built from plain SVG shapes by
 * functions that get the box size and keep no state.
 */
import type { ReactNode } from 'react';
import { appLocale } from '../../utils/locale';
import { appTextDirection, tr } from '../../utils/translate';
import { PosDarkBody } from '../../widgets/blocks/block';
import { Glyph } from '../../widgets/blocks/glyph';
import { PosTileGrid } from '../../widgets/blocks/grids';
import { clampLines, font, outline } from '../../widgets/blocks/style';
import { Tap } from '../../widgets/blocks/tap';
import { argb } from '../../widgets/color';
import { PosDialog } from '../../widgets/dialogs/pos-dialog';
import { showPosDialog } from '../../widgets/dialogs/service';
import { showPosToast } from '../../providers/notices';
import { useCanvasScale } from '../../widgets/frame/design-canvas';
import { glyphs } from '../../utils/glyphs';

/** The interface languages in display order, each with its native name. */
export const deviceLanguages: readonly (readonly [code: string, name: string])[] = [
  ['tr', 'Türkçe'],
  ['en', 'English'],
  ['es', 'Español'],
  ['hr', 'Hrvatski'],
  ['pl', 'Polski'],
  ['ka', 'ქართული'],
  ['lv', 'Latviešu'],
  ['de', 'Deutsch'],
  ['ru', 'Русский'],
  ['el', 'Ελληνικά'],
  ['ar', 'العربية'],
  ['sl', 'Slovenščina'],
];

/** The native name of a language; a code missing from the table stands for itself. */
export function languageName(code: string): string {
  return deviceLanguages.find(([c]) => c === code)?.[1] ?? code;
}

/** What the picker needs of `AppLocale`. */
export interface DeviceLanguageStore {
  /**
   * Null while the device follows the branch's language.
   */
  readonly deviceLanguage: string | null;
  /**
   * Has to reject when the write fails: the rejection is what leads to the error toast.
   */
  setDeviceLanguage(code: string | null): Promise<void>;
}

/**
 * Stores the dialog's answer: none (closed) changes nothing, the empty code returns to the
 * branch's language, any other code becomes the device's own language. The store applies it
 * only once written; a failed write keeps the language on screen and says so.
 */
export async function applyLanguageChoice(
  store: DeviceLanguageStore,
  choice: string | undefined,
): Promise<void> {
  // Compared with undefined on purpose. The empty string is falsy too, so a plain truth test would
  // drop the choice of the branch's language.
  if (choice === undefined) return;
  // The await belongs inside the try, otherwise a rejected write would escape the catch. The error
  // ends here, so the picker's own promise still resolves after a failed write.
  try {
    await store.setDeviceLanguage(choice === '' ? null : choice);
  } catch {
    showPosToast(tr('Dil kaydedilemedi'), { kind: 'danger' });
  }
}

/** Opens the language dialog and stores the choice as the device's language. */
export async function pickDeviceLanguage(store: DeviceLanguageStore = appLocale): Promise<void> {
  // Null becomes the empty code so that it equals the code of the branch tile, which is then
  // marked as current.
  const current = store.deviceLanguage ?? '';
  // Resolves with the code given to `close`, or with undefined when `close` is called without one.
  const choice = await showPosDialog<string>(
    ({ close }) => (
      <LangDialog current={current} onPick={(code) => close(code)} onClose={() => close()} />
    ),
    { name: 'language-picker' },
  );
  await applyLanguageChoice(store, choice);
}

function LangTile(p: {
  code: string;
  label: string;
  current: boolean;
  narrow: boolean;
  onTap: () => void;
}): ReactNode {
  // On a phone the tile is about 150 wide: a smaller flag, and the check mark in the corner,
  // leave the name its room; a name that still does not fit takes a second line.
  const [fw, fh] = p.narrow ? [26, 18] : [36, 24];
  // The tile is the positioning parent of the check mark. On a narrow canvas the mark is absolute
  // and takes no width from the name; otherwise it is an ordinary flex item after it.
  // `insetInlineEnd` follows the text direction, so in Arabic the mark moves to the left corner.
  // `minWidth: 0` lets the label shrink below its longest word, which `overflowWrap` then breaks.
  return (
    <Tap
      onTap={p.onTap}
      selected={p.current}
      testId={`lang-${p.code === '' ? 'branch' : p.code}`}
      style={{
        position: 'relative',
        height: 60,
        boxSizing: 'border-box',
        paddingBlock: 0,
        paddingInline: p.narrow ? 8 : 12,
        borderRadius: 12,
        background: argb(p.current ? 0xffeff4ff : 0xffffffff),
        display: 'flex',
        alignItems: 'center',
        gap: p.narrow ? 8 : 14,
      }}
    >
      <LangFlag code={p.code} width={fw} height={fh} />
      <div
        className="lang-label"
        style={{
          ...font(p.narrow ? 15 : 16, 600, 0xff0f172a, { lineHeight: 1.15 }),
          ...clampLines(2),
          flex: 1,
          minWidth: 0,
          overflowWrap: 'break-word',
        }}
      >
        {p.label}
      </div>
      {p.current ? (
        <span
          style={
            p.narrow
              ? { position: 'absolute', top: 3, insetInlineEnd: 3, display: 'flex' }
              : { display: 'flex' }
          }
        >
          <Glyph code={glyphs.check} size={p.narrow ? 16 : 22} colour={0xff2563eb} />
        </span>
      ) : null}
      <div style={outline(p.current ? 0xff2563eb : 0xffe2e8f0, p.current ? 2 : 1, 12)} />
    </Tap>
  );
}

/** The dialog body and frame; answers with a code through `onPick`. */
function LangDialog(p: {
  /**
   * Empty when the device follows the branch.
   */
  current: string;
  onPick: (code: string) => void;
  onClose: () => void;
}): ReactNode {
  // Measured on the design canvas, not the browser window; a width of exactly 600 still gets the
  // wide tiles.
  const narrow = useCanvasScale().width < 600;
  // Only the first entry goes through `tr`. The others keep their native names, so people can find
  // their language whatever the interface is set to. The codes double as React keys, so they must
  // stay unique, the empty one included.
  const tiles: [string, string][] = [
    ['', tr('Şubenin dili')],
    ...deviceLanguages.map(([c, n]): [string, string] => [c, n]),
  ];
  // `dir` sits on the element around the grid, so it turns the column order and the logical
  // paddings of the tiles together. The "Kapat" action closes without a code and therefore changes
  // nothing.
  return (
    <PosDialog
      title={tr('Dil')}
      width={640}
      scroll={false}
      bodyInset={{ start: 0, top: 0, end: 0, bottom: 0 }}
      body={
        <PosDarkBody>
          <div
            dir={appTextDirection()}
            style={{ background: '#fff', padding: 6, borderRadius: 12 }}
          >
            <PosTileGrid columns={2} gap={6}>
              {tiles.map(([code, label]) => (
                <LangTile
                  key={code}
                  code={code}
                  label={label}
                  current={code === p.current}
                  narrow={narrow}
                  onTap={() => p.onPick(code)}
                />
              ))}
            </PosTileGrid>
          </div>
        </PosDarkBody>
      }
      actions={[{ label: tr('Kapat'), onTap: p.onClose }]}
    />
  );
}

// ---- flags ----

const white = 0xffffffff;

/** Horizontal bands from the top; each drawn 0.5 px taller so that no seam shows. */
function bands(
  w: number,
  h: number,
  colours: readonly number[],
  weights?: readonly number[],
): ReactNode[] {
  // Without weights the bands are equal. Given weights need one entry per colour: a missing one
  // would count as 1 for its band but not in the sum, and the bands would run past the box.
  const ws = weights ?? colours.map(() => 1);
  const sum = ws.reduce((a, b) => a + b, 0);
  let y = 0;
  return colours.map((c, i) => {
    const bh = (h * (ws[i] ?? 1)) / sum;
    // `y` moves on by the exact height, not the drawn one. The extra half pixel lies under the
    // next band, which is painted later, and the last band's excess is clipped by the flag's
    // frame.
    const rect = <rect key={`b${i}`} x={0} y={y} width={w} height={bh + 0.5} fill={argb(c)} />;
    y += bh;
    return rect;
  });
}

/**
 * The key is fixed, so a list of shapes can hold one field at most.
 */
const field = (w: number, h: number, c: number): ReactNode => (
  <rect key="field" x={0} y={0} width={w} height={h} fill={argb(c)} />
);

/**
 * The crescent is a white circle partly covered by a smaller one, and the star is reduced to a
 * dot. In a 36 × 24 box the white circle has radius 6 at x 15.12, the covering one radius 4.8 at x
 * 16.62, and the dot radius 1.68 at x 21.42. The order matters, since each circle is painted over
 * the one before.
 */
function turkey(w: number, h: number): ReactNode[] {
  const r = 0.25 * h;
  const x = 0.42 * w;
  // Must equal the field colour, or the covering circle would show as a disc instead of a gap.
  const red = argb(0xffe30a17);
  return [
    field(w, h, 0xffe30a17),
    <circle key="outer" cx={x} cy={h / 2} r={r} fill={argb(white)} />,
    <circle key="inner" cx={x + 0.25 * r} cy={h / 2} r={0.8 * r} fill={red} />,
    <circle key="star" cx={x + 1.05 * r} cy={h / 2} r={0.28 * r} fill={argb(white)} />,
  ];
}

/**
 * Painted from back to front: white diagonals, red diagonals, white cross, red cross. Each red
 * part is thinner than the white one beneath, which leaves the white edges. At a height of 24 the
 * crosses are 8.16 and 4.8 thick, so 1.68 of white remains on either side.
 */
function unitedKingdom(w: number, h: number): ReactNode[] {
  const red = argb(0xffc8102e);
  const diag = (key: string, colour: string, width: number) => (
    <g key={key} stroke={colour} strokeWidth={width}>
      <line x1={0} y1={0} x2={w} y2={h} />
      <line x1={w} y1={0} x2={0} y2={h} />
    </g>
  );
  // `t` is the thickness of both arms; half of the remaining space on each side centres them.
  const cross = (key: string, colour: string, t: number) => (
    <g key={key} fill={colour}>
      <rect x={0} y={(h - t) / 2} width={w} height={t} />
      <rect x={(w - t) / 2} y={0} width={t} height={h} />
    </g>
  );
  return [
    field(w, h, 0xff012169),
    diag('dw', argb(white), 0.2 * h),
    diag('dr', red, 0.08 * h),
    cross('cw', argb(white), 0.34 * h),
    cross('cr', red, 0.2 * h),
  ];
}

/**
 * In a 36 × 24 box the shield runs from x 7.2 to 15.36 and from y 3.84 to 13.92, across the white
 * and the blue band. Its red outline sets it off from the blue band of the same colour. Its width
 * depends on `h`, so a wider box moves it without stretching it.
 */
function slovenia(w: number, h: number): ReactNode[] {
  const x0 = 0.2 * w;
  const y0 = 0.16 * h;
  const x1 = x0 + 0.34 * h;
  const y1 = y0 + 0.42 * h;
  const sh = y1 - y0;
  // The sides are straight for 60 % of the height. From there two curves, with the lower corners
  // as control points, meet at the bottom centre.
  const side = y0 + 0.6 * sh;
  const cx = (x0 + x1) / 2;
  const shield = `M${x0} ${y0} L${x1} ${y0} L${x1} ${side} Q${x1} ${y1} ${cx} ${y1} Q${x0} ${y1} ${x0} ${side} Z`;
  // The 2 px inset at each side does not scale. The shield is 0.34 × `h` wide, so below a height
  // of about 12 the two base corners would cross over.
  const triangle = `M${x0 + 2} ${y0 + 0.7 * sh} L${cx} ${y0 + 0.3 * sh} L${x1 - 2} ${y0 + 0.7 * sh} Z`;
  return [
    ...bands(w, h, [white, 0xff0000ff, 0xffff0000]),
    <path
      key="shield"
      d={shield}
      fill={argb(0xff0000ff)}
      stroke={argb(0xffff0000)}
      strokeWidth={1}
    />,
    <path key="peak" d={triangle} fill={argb(white)} />,
  ];
}

function greece(w: number, h: number): ReactNode[] {
  const blue = 0xff0d5eaf;
  // Five of the nine stripes: 13.33 at a height of 24. The canton thus ends exactly on a stripe
  // edge.
  const c = (5 / 9) * h;
  // One stripe thick. The arms start at 0.4 of the canton and take 0.2, which leaves 0.4 on the
  // other side.
  const t = c / 5;
  return [
    ...bands(
      w,
      h,
      Array.from({ length: 9 }, (_, i) => (i % 2 === 0 ? blue : white)),
    ),
    <rect key="canton" x={0} y={0} width={c} height={c} fill={argb(blue)} />,
    <rect key="ch" x={0} y={0.4 * c} width={c} height={t} fill={argb(white)} />,
    <rect key="cv" x={0.4 * c} y={0} width={t} height={c} fill={argb(white)} />,
  ];
}

function georgia(w: number, h: number): ReactNode[] {
  const red = argb(0xffff0000);
  const t = 0.2 * h;
  // `cx` and `cy` are the centre of the small cross. Both measures come from the height, so the
  // arms stay equally long in a box of any proportion: 3.84 long and 1.2 thick at 24.
  const small = (key: string, cx: number, cy: number) => {
    const len = 0.16 * h;
    const th = 0.05 * h;
    return (
      <g key={key} fill={red}>
        <rect x={cx - len / 2} y={cy - th / 2} width={len} height={th} />
        <rect x={cx - th / 2} y={cy - len / 2} width={th} height={len} />
      </g>
    );
  };
  // The offsets 0.22 and 0.78 mirror each other around the middle, so the four small crosses sit
  // evenly in the corners left by the large one.
  return [
    field(w, h, white),
    <rect key="h" x={0} y={(h - t) / 2} width={w} height={t} fill={red} />,
    <rect key="v" x={(w - t) / 2} y={0} width={t} height={h} fill={red} />,
    small('s1', 0.22 * w, 0.22 * h),
    small('s2', 0.78 * w, 0.22 * h),
    small('s3', 0.22 * w, 0.78 * h),
    small('s4', 0.78 * w, 0.78 * h),
  ];
}

function noFlag(code: string, w: number, h: number): ReactNode[] {
  // The Arabic letter is ordinary text and keeps the inherited font. The other glyph is a code
  // point of the icon font, which has to be named for it to appear.
  const glyph = code === 'ar' ? 'ع' : String.fromCodePoint(glyphs.language);
  return [
    field(w, h, 0xfff1f5f9),
    <text
      key="glyph"
      x={w / 2}
      y={h / 2}
      textAnchor="middle"
      dominantBaseline="central"
      fontSize={0.55 * h}
      fontFamily={code === 'ar' ? undefined : 'tabler-icons'}
      fill={argb(0xff475569)}
    >
      {glyph}
    </text>,
  ];
}

/** The shapes of a simplified national flag filling a box of w × h. */
export function flagShapes(code: string, w: number, h: number): ReactNode[] {
  switch (code) {
    case 'tr':
      return turkey(w, h);
    case 'en':
      return unitedKingdom(w, h);
    case 'es':
      return bands(w, h, [0xffaa151b, 0xfff1bf00, 0xffaa151b], [1, 2, 1]);
    case 'hr':
      return bands(w, h, [0xffff0000, white, 0xff171796]);
    case 'pl':
      return bands(w, h, [white, 0xffdc143c]);
    case 'lv':
      // Five parts in total; in the 18 high flag of a narrow tile they make 7.2, 3.6 and 7.2.
      return bands(w, h, [0xff9e3039, white, 0xff9e3039], [2, 1, 2]);
    case 'de':
      return bands(w, h, [0xff000000, 0xffdd0000, 0xffffce00]);
    case 'ru':
      return bands(w, h, [white, 0xff0039a6, 0xffd52b1e]);
    case 'sl':
      return slovenia(w, h);
    case 'el':
      return greece(w, h);
    case 'ka':
      return georgia(w, h);
    // Takes Arabic, the empty code of the branch tile and unknown codes. A language added to the
    // table without a case here gets the glyph too.
    default:
      return noFlag(code, w, h);
  }
}

/** A small flag of a language, with slightly rounded corners and a thin border. */
export function LangFlag({
  code,
  width,
  height,
}: {
  code: string;
  width: number;
  height: number;
}): ReactNode {
  // The view box equals the pixel size, so one unit in the shape functions is one CSS pixel. The
  // outer span clips whatever reaches past the rounded frame. The drawing is hidden from screen
  // readers and carries no name of its own.
  return (
    <span
      className="lang-flag"
      data-flag={code}
      style={{
        position: 'relative',
        display: 'inline-block',
        flex: 'none',
        width,
        height,
        borderRadius: 3,
        overflow: 'hidden',
      }}
    >
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        style={{ display: 'block' }}
        aria-hidden="true"
      >
        {flagShapes(code, width, height)}
      </svg>
      <span style={outline(0xffe2e8f0, 1, 3)} />
    </span>
  );
}
