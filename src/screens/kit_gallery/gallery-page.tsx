import { useEffect, useState, type ReactNode } from 'react';
import { appTextDirection } from '../../utils/translate';
import { argb } from '../../widgets/color';
import { setKitDialogs } from '../../widgets/dialogs/service';
import { DialogHost, DialogService } from '../../widgets/frame/dialogs';
import { Navigator, NavigatorView, setAppNavigator } from '../../widgets/frame/navigator';
import { PosScale } from '../../widgets/layout/scale';
import { gallery as blocks } from './blocks';
import { gallery as dialogs } from './dialogs';
import { gallery as layout } from './layout';
import { gallery as live } from './live';
import { gallery as shell } from './shell';

export interface GalleryEntry {
  readonly name: string;
  readonly render: () => ReactNode;
}

/**
 * Every entry of the kit's galleries under a unique name; a name that two galleries share gets
 * its area in front, so each stays reachable by `?entry=`.
 */
export function galleryEntries(
  areas: readonly (readonly [string, readonly GalleryEntry[]])[] = [
    ['layout', layout],
    ['dialogs', dialogs],
    ['blocks', blocks],
    ['screen', live],
    ['shell', shell],
  ],
): GalleryEntry[] {
  const seen = new Set<string>();
  const all: GalleryEntry[] = [];
  for (const [area, entries] of areas) {
    for (const entry of entries) {
      const name = seen.has(entry.name) ? `${area}: ${entry.name}` : entry.name;
      seen.add(name);
      all.push({ name, render: entry.render });
    }
  }
  return all;
}

/** The link that shows one entry alone. */
export function entryHref(name: string): string {
  return `?entry=${encodeURIComponent(name)}`;
}

const fill = { position: 'absolute', inset: 0 } as const;

function EntryList({ entries }: { entries: readonly GalleryEntry[] }): ReactNode {
  return (
    <div style={{ ...fill, overflowY: 'auto', padding: 24, background: argb(0xfff1f5f9) }}>
      <h1 style={{ margin: '0 0 16px', fontSize: 22 }}>UI kit</h1>
      <ul style={{ margin: 0, paddingInlineStart: 20, fontSize: 16, lineHeight: '28px' }}>
        {entries.map((e) => (
          <li key={e.name}>
            <a href={entryHref(e.name)}>{e.name}</a>
          </li>
        ))}
      </ul>
    </div>
  );
}

function EntryView({ entry }: { entry: GalleryEntry | undefined }): ReactNode {
  if (!entry) return <p style={{ margin: 24 }}>No such entry.</p>;
  return (
    <div className="kit-entry" data-entry={entry.name} dir={appTextDirection()} style={fill}>
      {entry.render()}
    </div>
  );
}

/**
 * The test-only page of the UI kit: the list of entries, or with `?entry=<name>` that entry
 * alone, inside the screen scale with a navigator and a dialog service as the root sets them.
 */
export function GalleryPage({ search }: { search: string }): ReactNode {
  const [entries] = useState(() => galleryEntries());
  const name = new URLSearchParams(search).get('entry');
  const [frame] = useState(() => {
    const service = new DialogService();
    const page =
      name === null ? (
        <EntryList entries={entries} />
      ) : (
        <EntryView entry={entries.find((e) => e.name === name)} />
      );
    const navigator = new Navigator({
      first: { name: 'kit-gallery', content: page },
      dialogs: service,
    });
    // Set before the first entry renders: entries open their dialogs from their own effects,
    // which run before this component's.
    setAppNavigator(navigator);
    setKitDialogs(service);
    return { service, navigator };
  });

  useEffect(() => {
    setAppNavigator(frame.navigator);
    setKitDialogs(frame.service);
    return () => {
      setKitDialogs(undefined);
      setAppNavigator(undefined);
    };
  }, [frame]);

  return (
    <PosScale>
      <div style={fill}>
        <NavigatorView navigator={frame.navigator} />
        <DialogHost service={frame.service} />
      </div>
    </PosScale>
  );
}
