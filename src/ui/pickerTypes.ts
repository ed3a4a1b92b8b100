/** What the date and time inputs and their picker dialogs share. */
import type { DateTime } from '../model/datetime';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export type ToolkitLanguage = 'en' | 'zh';

export interface DatePickerRequest {
  initial: DateTime;
  first: DateTime;
  last: DateTime;
  language: ToolkitLanguage;
  /** Opens on the list of years (a birthday, say) rather than on the month's days. */
  yearsFirst?: boolean;
}

export interface TimePickerRequest {
  initial: TimeOfDay;
  language: ToolkitLanguage;
}

export const CAPTIONS = {
  en: { selectDate: 'Select date', selectTime: 'Select time', cancel: 'Cancel', ok: 'OK', locale: 'en-US' },
  zh: { selectDate: '选择日期', selectTime: '选择时间', cancel: '取消', ok: '确定', locale: 'zh-CN' },
} as const;

/** The device's own choice of a 12-hour or 24-hour clock. */
export function deviceHourCycle(): 'h12' | 'h23' {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h11' || cycle === 'h12' ? 'h12' : 'h23';
}
