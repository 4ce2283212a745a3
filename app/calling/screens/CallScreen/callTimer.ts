const atLeastTwo = (n: number): string => String(n).padStart(2, '0');

/**
 * One second more on an "HH:MM:SS" call timer; seconds carry into minutes and minutes into hours,
 * which may grow past two digits. A text that is no timer starts again from zero.
 */
export function nextTimerText(timer: string): string {
  const parts = timer.split(':').map((part) => Number(part));
  if (parts.length !== 3 || parts.some((part) => !Number.isInteger(part) || part < 0)) return '00:00:01';
  let [hours, minutes, seconds] = parts as [number, number, number];
  seconds += 1;
  if (seconds >= 60) {
    seconds = 0;
    minutes += 1;
  }
  if (minutes >= 60) {
    minutes = 0;
    hours += 1;
  }
  return `${atLeastTwo(hours)}:${atLeastTwo(minutes)}:${atLeastTwo(seconds)}`;
}

/** The duration since the call was answered, as "HH:MM:SS"; no answer time (or one ahead of now) counts as zero. */
export function elapsedTimerText(startTime: Date | undefined, now: Date): string {
  const ms = startTime ? now.getTime() - startTime.getTime() : 0;
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  return `${atLeastTwo(hours)}:${atLeastTwo(Math.floor((total % 3600) / 60))}:${atLeastTwo(total % 60)}`;
}
