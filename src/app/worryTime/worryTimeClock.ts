const formats = new Map<string, Intl.DateTimeFormat>();

// The time of day in the clock the language keeps: "7:00 PM", "19:00".
export function formatWorryTime(minutes: number, language: string): string {
  let format = formats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { hour: 'numeric', minute: '2-digit' });
    formats.set(language, format);
  }
  const day = new Date(2000, 0, 1, Math.floor(minutes / 60), minutes % 60);
  return format.format(day);
}
