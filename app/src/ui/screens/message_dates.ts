// Date texts of the chat and notification screens, in the phone's own time zone: a time
// given with a zone designator is an instant and shows as the phone's clock read it; one
// given without a zone is already local and shows as written.

interface HeldFields {
  year: number;
  month: number; // 1 to 12
  day: number;
  hour: number;
  minute: number;
}

function heldFields(time: Date): HeldFields {
  return {
    year: time.getFullYear(),
    month: time.getMonth() + 1,
    day: time.getDate(),
    hour: time.getHours(),
    minute: time.getMinutes(),
  };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Hour and minute, two digits each: 09:05. */
export function formatMessageTime(time: Date): string {
  const { hour, minute } = heldFields(time);
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

/** Time of a conversation's last message: HH:mm when on today's date, otherwise day/month (3/11). */
export function formatConversationDate(time: Date, now: Date): string {
  const t = heldFields(time);
  const sameDay = t.day === now.getDate() && t.month === now.getMonth() + 1 && t.year === now.getFullYear();
  return sameDay ? `${twoDigits(t.hour)}:${twoDigits(t.minute)}` : `${t.day}/${t.month}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Age of a notification: "sasa hivi", 5m, 3h, 2d, then day/month. A time in the future is "sasa hivi". */
export function formatNotificationDate(time: Date, now: Date): string {
  const age = now.getTime() - time.getTime();
  if (age < MINUTE) return 'sasa hivi';
  if (age < HOUR) return `${Math.trunc(age / MINUTE)}m`;
  if (age < DAY) return `${Math.trunc(age / HOUR)}h`;
  if (age < 7 * DAY) return `${Math.trunc(age / DAY)}d`;
  const { day, month } = heldFields(time);
  return `${day}/${month}`;
}
