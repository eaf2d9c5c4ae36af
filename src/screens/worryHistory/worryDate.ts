const formats = new Map<string, Intl.DateTimeFormat>();

// A day in the worry's history, in the language the screen speaks: "March 5,
// 2024", "5 maart 2024", "2024年3月5日". A timestamp no calendar can hold
// shows no date rather than breaking the whole timeline.
export function formatWorryDate(timestamp: number, language: string): string {
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return '';
  let format = formats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { year: 'numeric', month: 'long', day: 'numeric' });
    formats.set(language, format);
  }
  return format.format(date);
}
