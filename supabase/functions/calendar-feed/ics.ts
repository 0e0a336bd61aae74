// An iCalendar (RFC 5545) document of busy nights: one all-day event per stretch, from its first
// night to the day after its last (DTEND is exclusive). Lines end in CRLF and are folded at 75
// octets; texts are escaped.

export interface BusyStretch {
  /** Stable across reads, so that a calendar that imports the feed again updates, not duplicates. */
  uid: string;
  summary: string;
  /** The first busy night, YYYY-MM-DD. */
  from: string;
  /** The day after the last busy night, YYYY-MM-DD. */
  to: string;
}

const encoder = new TextEncoder();

function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

// Continuation lines start with a space, which counts towards their 75 octets; a character is
// never split.
function fold(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const day = (iso: string) => iso.replace(/-/g, '');

function stamp(moment: Date): string {
  return moment
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

export function calendarDocument(name: string, stretches: BusyStretch[], now: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Ruvela//Busy nights//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeText(name)}`,
  ];
  for (const stretch of stretches) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${escapeText(stretch.uid)}`,
      `DTSTAMP:${stamp(now)}`,
      `DTSTART;VALUE=DATE:${day(stretch.from)}`,
      `DTEND;VALUE=DATE:${day(stretch.to)}`,
      `SUMMARY:${escapeText(stretch.summary)}`,
      'TRANSP:OPAQUE',
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.map(fold).join('\r\n') + '\r\n';
}
