// The cart line sheet without its view: the course, the hold switch, the kitchen note with its
// shortcut tiles and their pages, and what the sheet closes with. The sheet changes nothing
// itself; the order screen applies its result.
import { formatQty } from '../../utils/format';
import { Notifier } from '../../utils/notifier';
import { tr } from '../../utils/translate';
import { TextController } from '../../widgets/inputs/text-controller';
import { courseName, courseNames, courseNumber, ROMAN } from './courses';
import type { LineSheetResult } from './item-actions-env';
import { textOf } from './order-state';

export const SHORTCUTS_PER_PAGE = 15;
export const NOTE_MAX_LENGTH = 200;
/** Note parts shown on the kitchen ticket preview before "+ n not daha". */
export const PREVIEW_PARTS = 4;

/** The note split at every ",", each part trimmed, empty parts dropped. */
export function noteParts(note: string): string[] {
  return note
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** A shortcut's tap: its first occurrence leaves the note, or it is appended at the end. */
export function toggleNotePart(note: string, shortcut: string): string {
  const parts = noteParts(note);
  const at = parts.indexOf(shortcut);
  if (at >= 0) parts.splice(at, 1);
  else parts.push(shortcut);
  return parts.join(', ');
}

export interface LineSheetInput {
  line: { quantity?: unknown; name?: unknown; notes?: unknown; hold?: unknown; course?: unknown };
  shortcuts: readonly string[];
  /** A table order: course tabs and the hold switch. */
  showCourse: boolean;
  /** The line's menu item has modifier groups: "Opsiyonlar". */
  hasExtras: boolean;
}

export class LineSheetModel extends Notifier {
  course: number | null;
  hold: boolean;
  readonly note: TextController;
  private pageIndex = 0;

  constructor(readonly input: LineSheetInput) {
    super();
    const line = input.line;
    this.course = typeof line.course === 'number' ? courseNumber(line.course) : null;
    this.hold = line.hold === true;
    this.note = new TextController(typeof line.notes === 'string' ? line.notes : '');
    this.note.addListener(() => this.notifyListeners());
  }

  get title(): string {
    return `${formatQty(this.input.line.quantity)} × ${textOf(this.input.line.name)}`;
  }

  get pageCount(): number {
    return Math.max(1, Math.ceil(this.input.shortcuts.length / SHORTCUTS_PER_PAGE));
  }

  get page(): number {
    return Math.min(Math.max(this.pageIndex, 0), this.pageCount - 1);
  }

  setPage(page: number): void {
    this.pageIndex = page;
    this.notifyListeners();
  }

  /** The shortcuts of the shown page. */
  get pageShortcuts(): readonly string[] {
    const from = this.page * SHORTCUTS_PER_PAGE;
    return this.input.shortcuts.slice(from, from + SHORTCUTS_PER_PAGE);
  }

  /** The tile is on while the note holds the shortcut as stored (untranslated). */
  isOn(shortcut: string): boolean {
    return noteParts(this.note.text).includes(shortcut);
  }

  toggle(shortcut: string): void {
    this.note.setText(toggleNotePart(this.note.text, shortcut));
  }

  /** The course tabs in order: number, label ("I  Başlangıç"), selected. */
  get courseTabs(): { course: number; label: string; selected: boolean }[] {
    return [...courseNames()].map(([course, name]) => ({
      course,
      label: `${ROMAN[course] ?? String(course)}  ${name}`,
      selected: course === this.course,
    }));
  }

  /** The selected tab clears the course; another sets it. */
  tapCourse(course: number): void {
    this.course = this.course === course ? null : course;
    this.notifyListeners();
  }

  setHold(hold: boolean): void {
    this.hold = hold;
    this.notifyListeners();
  }

  /** The ticket preview: the first note parts, how many more, and the course row. */
  get preview(): { parts: string[]; more: number; courseLine: string | null } {
    const parts = noteParts(this.note.text);
    const course = this.course;
    return {
      parts: parts.slice(0, PREVIEW_PARTS),
      more: Math.max(0, parts.length - PREVIEW_PARTS),
      courseLine:
        this.input.showCourse && course !== null
          ? tr('{v0}. kurs · {v1}', { v0: String(course), v1: courseName(course) ?? '' })
          : null,
    };
  }

  /** What "Kapat" (or "Opsiyonlar" with extras) closes the sheet with. */
  result(extras = false): LineSheetResult {
    return {
      course: this.course,
      hold: this.hold,
      notes: this.note.text.trim(),
      ...(extras ? { extras: true as const } : {}),
    };
  }
}
