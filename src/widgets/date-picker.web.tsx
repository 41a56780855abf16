/*
 * Puts the calendar behind a dynamic import that starts when a picker is first shown. `loaded` and
 * `loading` belong to the module, so several pickers share one fetch, and each copies the result
 * into its own state to render again when it arrives.
 */
import { useEffect, useState } from 'react';

import { showError } from './messenger';

import type { DatePickerProps } from './date-picker-calendar';

export type { DatePickerProps } from './date-picker-calendar';

type Calendar = typeof import('./date-picker-calendar');

let loaded: Calendar | null = null;
let loading: Promise<Calendar> | null = null;

function loadCalendar(): Promise<Calendar> {
  if (loading === null) {
    loading = import('./date-picker-calendar').then((module) => {
      loaded = module;
      return module;
    });
    // A failed fetch (lost connection) is tried again on the next open.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** Renders nothing until first opened; then fetches the calendar and keeps it. */
export function DatePicker(props: DatePickerProps) {
  // A picker mounted after the fetch has finished starts with the module and skips the loading
  // effect.
  const [calendar, setCalendar] = useState<Calendar | null>(loaded);
  const { visible, onDismiss } = props;

  useEffect(() => {
    if (calendar !== null || !visible) return;
    let current = true;
    loadCalendar().then(
      (module) => {
        if (current) setCalendar(module);
      },
      (error: unknown) => {
        console.log(`Error loading the calendar: ${String(error)}`);
        if (!current) return;
        showError('The calendar could not be opened. Please try again.');
        onDismiss();
      },
    );
    // Closing, unmounting or a new `onDismiss` ends this run: its late result is ignored here, but
    // the module still lands in `loaded`.
    return () => {
      current = false;
    };
  }, [calendar, visible, onDismiss]);

  if (calendar === null) return null;
  return <calendar.DatePickerCalendar {...props} />;
}
