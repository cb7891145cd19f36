// Courses: their names, the course picker of the top bar and setting the course of the selected
// cart lines or of the lines to come. Sent items keep the course they were sent with.
import { tr } from '../../utils/translate';
import { detach, reviseLines } from './line-edit';
import { AMBER, toast } from './order-add';
import { textOf, type OrderScreenState } from './order-state';
import { selectedItems, selectedLines } from './selection';

const NAMES: readonly [number, string][] = [
  [1, 'Başlangıç'],
  [2, 'Ara sıcak'],
  [3, 'Ana yemek'],
  [4, 'Tatlı'],
];

export const ROMAN: Readonly<Record<number, string>> = { 1: 'I', 2: 'II', 3: 'III', 4: 'IV' };

/** Course number to its translated name, built anew on each call (the language may change). */
export function courseNames(): Map<number, string> {
  return new Map(NAMES.map(([n, name]) => [n, tr(name)]));
}

/** The course as a whole number: a number as it is, any other value read from its text. */
export function courseNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** The name of a course; none for course 0, an unknown number or a value that is no integer. */
export function courseName(value: unknown): string | null {
  const n = courseNumber(value);
  return n === null ? null : (courseNames().get(n) ?? null);
}

/** "Hemen" (course 0) first, then the named courses. */
export function courseTabs(): Map<number, string> {
  return new Map([[0, tr('Hemen')], ...courseNames()]);
}

/** The top bar's "Kurslar": a course for the selected lines, or the course of new lines. */
export async function chooseCourse(s: OrderScreenState): Promise<void> {
  const lines = selectedLines(s);
  let preselected: number | undefined;
  if (lines.length > 0) {
    const courses = new Set(lines.map((l) => courseNumber(l.course) ?? 0));
    preselected = courses.size === 1 ? [...courses][0] : undefined;
  } else preselected = s.course ?? 0;
  const options = [...courseTabs()].map(([value, label]) => ({ value, label }));
  const choice = await s.env.ui.pick(options, tr('Kurs'), {
    ...(preselected !== undefined ? { selected: preselected } : {}),
  });
  if (choice === undefined || !s.mounted) return;
  if (selectedLines(s).length > 0 || choice !== (s.course ?? 0)) tapCourse(s, choice);
}

/** Course 0 means none; for lines it also lets them go at once (no hold). */
export function tapCourse(s: OrderScreenState, course: number): void {
  const lines = selectedLines(s);
  if (lines.length > 0) {
    s.update(() =>
      reviseLines(s, lines, (line) => {
        line.course = course === 0 ? null : course;
        if (course === 0) line.hold = false;
        detach(line);
      }),
    );
    return;
  }
  if (selectedItems(s).length > 0)
    toast(s, tr('Mutfağa gitmiş ürünün servis sırası değişmez'), AMBER);
  s.update(() => (s.course = course === 0 || course === s.course ? null : course));
}
