import type { GlyphName } from '../../resources/glyphs';
import { strings } from '../../resources/strings';
import type { ThemeColorKey } from '../../resources/theme';
import { _convertToYMD } from '../../services/helpers/time';

export interface CallTypeLook {
  label: string;
  glyph: GlyphName;
  colour: ThemeColorKey;
}

/** How each kind of call is drawn; a rejected call reads as an incoming one, anything unknown as outgoing. */
export function callTypeLook(type: string): CallTypeLook {
  switch (type) {
    case 'missed':
      return { label: strings._NotificationMissedCall, glyph: 'call-missed', colour: 'CALL_HANG_UP_RED' };
    case 'inbound':
    case 'rejected':
      return {
        label: strings._NotificationIncomingCall,
        glyph: 'call-received',
        colour: 'CALL_DIRECTION_BG_BLUE',
      };
    default:
      return { label: strings._NotificationOutgoingCall, glyph: 'call-made', colour: 'LED_GREEN' };
  }
}

/** The local calendar day "YYYY-mm-dd" of a time text. */
export function localDayOf(time: string | Date): string {
  return _convertToYMD(time, 'YYYY-mm-dd');
}

/** "Today", "Yesterday" or the day itself, against the local date at the moment of drawing. */
export function dayLabel(day: string, now: Date = new Date()): string {
  if (day === localDayOf(now)) return strings._Today;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
  if (day === localDayOf(yesterday)) return strings._Yesterday;
  return day;
}

/** The local time of day "HH:ii" (24-hour clock). */
export function timeOfDay(time: string): string {
  return _convertToYMD(time, 'HH:ii');
}

/**
 * How long an answered call lasted: whole hours (modulo 24), minutes and seconds. Times that
 * cannot be read (a call never answered may hold a placeholder) count as no time at all.
 */
export function callDuration(endDateTime: string, sessionStartDateTime: string): string {
  const end = Date.parse(endDateTime);
  const start = Date.parse(sessionStartDateTime);
  const total = Number.isNaN(end) || Number.isNaN(start) ? 0 : Math.floor(Math.abs(end - start) / 1000);
  const hours = Math.floor(total / 3600) % 24;
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  if (hours > 0) return `${hours}h ${minutes}m ${seconds}s`;
  if (minutes > 0) return `${minutes}m ${seconds}s`;
  return `${seconds}s`;
}
